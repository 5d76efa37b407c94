import { randomBytes } from 'node:crypto';
import type { Ctx } from '../../context.ts';
import { ownedBy } from '../../db/own.ts';
import { PICTURE_TYPES } from '../../domain/picture-type.ts';
import { type PutPolicy, uploadToken } from '../../domain/upload-token.ts';
import { notFound } from '../../errors.ts';
import { pictureUrl } from './pictures.ts';

/** Phone-camera photos fit; anything larger is refused by the storage service. */
export const UPLOAD_SIZE_LIMIT = 20 * 1024 * 1024;
/** How long an upload token stays valid. */
export const UPLOAD_TOKEN_SECONDS = 3600;
const ACCEPTED_TYPES = Object.values(PICTURE_TYPES)
  .map((t) => t.contentType)
  .join(';');

/** Object keys of one agent's pictures: the agent's prefix and an unguessable name. */
function agentKeyPrefix(agentId: number): string {
  return `agent/${agentId}/`;
}

/** A fresh key under the agent's prefix, recorded for that agent, with a token allowing one upload of it. */
export async function issueUploadTicket(ctx: Ctx, agentId: number): Promise<{ key: string; token: string }> {
  const key = `${agentKeyPrefix(agentId)}${randomBytes(18).toString('base64url')}`;
  const now = ctx.clock.now();
  await ctx.db.insertInto('uploads').values({ agentId, objectKey: key, issuedAt: now }).execute();
  const { accessKey, secretKey, bucket } = ctx.settings.storage;
  const policy: PutPolicy = {
    scope: `${bucket}:${key}`,
    deadline: Math.floor(now / 1000) + UPLOAD_TOKEN_SECONDS,
    fsizeLimit: UPLOAD_SIZE_LIMIT,
    mimeLimit: ACCEPTED_TYPES,
  };
  return { key, token: uploadToken(accessKey, secretKey, policy) };
}

/**
 * The absolute addresses of pictures the agent uploaded under keys this server issued to them,
 * in the order of the keys. A foreign, unissued or not yet uploaded key is answered as missing.
 */
export async function resolveUploadedPictures(ctx: Ctx, agentId: number, keys: string[]): Promise<string[]> {
  if (keys.length === 0) return [];
  const rows = await ctx.db
    .selectFrom('uploads')
    .select(['objectKey', 'fileName'])
    .where(ownedBy('uploads', agentId))
    .where('uploadedAt', 'is not', null)
    .where('objectKey', 'in', [...new Set(keys)])
    .execute();
  const files = new Map(rows.map((r) => [r.objectKey, r.fileName]));
  return keys.map((key) => {
    const file = files.get(key);
    if (!file) throw notFound('图片');
    return pictureUrl(ctx.settings, file);
  });
}

/** The record of an issued key, for the local upload endpoint; undefined for a key never issued. */
export async function issuedUpload(ctx: Ctx, key: string) {
  return ctx.db.selectFrom('uploads').select(['id', 'uploadedAt']).where('objectKey', '=', key).executeTakeFirst();
}

/** Records the stored file of an issued key; false when another upload of the key claimed it first. */
export async function claimUpload(
  ctx: Ctx,
  id: number,
  file: { fileName: string; contentType: string; size: number },
): Promise<boolean> {
  const claimed = await ctx.db
    .updateTable('uploads')
    .set({ uploadedAt: ctx.clock.now(), ...file })
    .where('id', '=', id)
    .where('uploadedAt', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}
