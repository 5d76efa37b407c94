import sharp, { type Sharp } from 'sharp';
import type { PictureType } from '../../domain/picture-type.ts';

/** The picture is not what it claims to be, or no picture at all. */
export class NotAPicture extends Error {}

/**
 * Pixels a picture may have: a 48-megapixel phone photo fits; more would only be a decompression bomb
 * (each pixel takes 4 bytes once decoded).
 */
const MAX_PIXELS = 64 * 1024 * 1024;

/** How the decoder names each accepted type, and how it is written again. */
const ENCODERS: Record<string, { format: string; encode: (image: Sharp) => Sharp }> = {
  'image/jpeg': { format: 'jpeg', encode: (image) => image.jpeg({ quality: 90 }) },
  'image/png': { format: 'png', encode: (image) => image.png() },
  'image/webp': { format: 'webp', encode: (image) => image.webp({ quality: 90 }) },
};

/**
 * The bytes to keep of an upload whose first bytes claim `type`: decoded whole by libvips (so a signature
 * followed by anything else is refused), turned upright as its EXIF says, and written again in the same
 * type without any metadata (the place it was taken, the camera, the time). Throws NotAPicture for bytes
 * that do not decode as `type`. Over bytes only, so any storage behind the upload can use it.
 */
export async function cleanPicture(bytes: Buffer, type: PictureType): Promise<Buffer> {
  const encoder = ENCODERS[type.contentType];
  if (!encoder) throw new NotAPicture(`no decoder for ${type.contentType}`);
  try {
    // `error`, not the stricter `warning`: phones write files with harmless oddities a viewer shows fine.
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== encoder.format) throw new NotAPicture(`${type.contentType} claimed, ${format} found`);
    return await encoder.encode(image.rotate()).toBuffer();
  } catch (error) {
    if (error instanceof NotAPicture) throw error;
    throw new NotAPicture((error as Error).message);
  }
}
