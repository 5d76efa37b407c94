import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import { ownedBy } from '../../db/own.ts';
import type { Database } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { PICTURE_TYPES } from '../../domain/picture-type.ts';
import { HOUR, SECOND } from '../../domain/time.ts';
import { type PutPolicy, uploadToken } from '../../domain/upload-token.ts';
import { notFound } from '../../errors.ts';
import { pictureUrl } from './pictures.ts';

/** Phone-camera photos fit; anything larger is refused by the storage service. */
export const UPLOAD_SIZE_LIMIT = 20 * 1024 * 1024;
/** How long an upload token stays valid. */
const UPLOAD_TOKEN_SECONDS = 3600;
/** An upload checked just before its token's deadline may still be arriving this long after it. */
const LATE_UPLOAD_MS = HOUR;
const ACCEPTED_TYPES = Object.values(PICTURE_TYPES)
  .map((t) => t.contentType)
  .join(';');

/** Object keys of one agent's pictures: the agent's prefix and an unguessable name. */
function agentKeyPrefix(agentId: number): string {
  return `agent/${agentId}/`;
}

/** Unused tickets one agent holds at most: three applications' worth of pictures (20 each). */
export const LIVE_TICKETS_PER_AGENT = 60;
/** Advisory-lock namespace of an agent's tickets; report keys use positive premises ids. */
const TICKETS_LOCK = -4;

/**
 * A fresh key under the agent's prefix, recorded for that agent, with a token allowing one upload of it.
 * Beyond `LIVE_TICKETS_PER_AGENT` unused tickets the agent's oldest unused one is withdrawn (its upload is
 * then refused as a key never issued), so no agent can pile up rows.
 */
export async function issueUploadTicket(ctx: Ctx, agentId: number): Promise<{ key: string; token: string }> {
  const key = `${agentKeyPrefix(agentId)}${randomBytes(18).toString('base64url')}`;
  const now = ctx.clock.now();
  await writeTransaction(ctx, async (trx, locks) => {
    await locks.keys([[TICKETS_LOCK, String(agentId)]]);
    await trx.insertInto('uploads').values({ agentId, objectKey: key, issuedAt: now }).execute();
    await trx
      .deleteFrom('uploads')
      .where('agentId', '=', agentId)
      .where('uploadedAt', 'is', null)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('uploads')
          .select('id')
          .where('agentId', '=', agentId)
          .where('uploadedAt', 'is', null)
          .orderBy('id', 'desc')
          .limit(LIVE_TICKETS_PER_AGENT),
      )
      .execute();
  });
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

/** Deletes the tickets never used whose token has expired (and any late upload has ended); run periodically. */
export async function purgeUnusedTickets(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('uploads')
    .where('uploadedAt', 'is', null)
    .where('issuedAt', '<=', now - UPLOAD_TOKEN_SECONDS * SECOND - LATE_UPLOAD_MS)
    .execute();
}
