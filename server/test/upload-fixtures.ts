import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { UploadTicket } from '@halvora/contract';
import sharp from 'sharp';
import type { Harness } from './helpers.ts';

/** A small real picture of each accepted type, as a phone writes it: with EXIF (a place, a camera). */
export const canvas = () =>
  sharp({ create: { width: 6, height: 4, channels: 3, background: { r: 200, g: 40, b: 40 } } });
const PHOTO_EXIF = {
  IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '24/1 29/1 1234/100', GPSLongitudeRef: 'E', GPSLongitude: '118/1 5/1 0/1' },
};
export const PICTURES: Record<string, Buffer> = {
  'image/png': await canvas().png().withExif(PHOTO_EXIF).toBuffer(),
  'image/jpeg': await canvas().jpeg().withExif(PHOTO_EXIF).toBuffer(),
  'image/webp': await canvas().webp().withExif(PHOTO_EXIF).toBuffer(),
};
export const PNG = PICTURES['image/png'] as Buffer;

/** A multipart body with the fields in the given order, as the app's form upload sends it. */
export function form(fields: [string, string | Buffer][]) {
  const boundary = `----halvora${randomBytes(8).toString('hex')}`;
  const parts = fields.map(([name, value]) =>
    typeof value === 'string'
      ? Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      : Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="p1.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
          ),
          value,
          Buffer.from('\r\n'),
        ]),
  );
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function ticket(h: Harness, auth: string): Promise<UploadTicket> {
  const res = await h.app.inject({ url: '/api/linkage/storage/token', headers: { authorization: auth } });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as UploadTicket;
}

export async function upload(h: Harness, key: string, token: string, file: Buffer) {
  return h.app.inject({
    method: 'POST',
    url: '/upload',
    ...form([
      ['key', key],
      ['token', token],
      ['file', file],
    ]),
  });
}

/** Kept pictures are decoded and written again without metadata: the same picture, not the same bytes. */
export async function assertSamePicture(kept: Buffer, sent: Buffer): Promise<void> {
  const [a, b] = await Promise.all([kept, sent].map((bytes) => sharp(bytes).metadata()));
  assert.deepEqual([a?.format, a?.width, a?.height], [b?.format, b?.width, b?.height]);
}
