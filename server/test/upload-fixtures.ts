import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { UploadTicket } from '@halvora/contract';
import type { Harness } from './helpers.ts';

export const PICTURES: Record<string, Buffer> = {
  'image/png': Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), randomBytes(64)]),
  'image/jpeg': Buffer.concat([Buffer.from('ffd8ffe000104a464946000101', 'hex'), randomBytes(64)]),
  'image/webp': Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), randomBytes(64)]),
  'image/heic': Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'), randomBytes(64)]),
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
