/**
 * The picture formats accepted, recognised by their first bytes: what the app's picker hands out (it
 * re-encodes iPhone HEIC as JPEG). HEIC itself is refused: no HEVC decoder ships here to check and strip it.
 */
export interface PictureType {
  contentType: string;
  extension: string;
}

export const PICTURE_TYPES = {
  jpeg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
} as const satisfies Record<string, PictureType>;

/** Bytes needed to tell the formats apart. */
export const SNIFF_LENGTH = 12;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type of a file from its first bytes, or null when it is not one of the accepted pictures. */
export function sniffPicture(head: Buffer): PictureType | null {
  if (head.length < SNIFF_LENGTH) return null;
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return PICTURE_TYPES.jpeg;
  if (head.subarray(0, 8).equals(PNG_SIGNATURE)) return PICTURE_TYPES.png;
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return PICTURE_TYPES.webp;
  return null;
}
