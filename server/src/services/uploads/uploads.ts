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

/** Staff keys start so (agents' with `agent/`): the upload endpoint finds each in its own table. */
const STAFF_KEY_PREFIX = 'staff/';

/** The token allowing one upload of `key`. */
function ticketFor(ctx: Ctx, key: string, now: number): { key: string; token: string } {
  const { accessKey, secretKey, bucket } = ctx.settings.storage;
  const policy: PutPolicy = {
    scope: `${bucket}:${key}`,
    deadline: Math.floor(now / 1000) + UPLOAD_TOKEN_SECONDS,
    fsizeLimit: UPLOAD_SIZE_LIMIT,
    mimeLimit: ACCEPTED_TYPES,
  };
  return { key, token: uploadToken(accessKey, secretKey, policy) };
}

const randomName = () => randomBytes(18).toString('base64url');

/**
 * A fresh key under the agent's prefix, recorded for that agent, with a token allowing one upload of it.
 * Beyond `LIVE_TICKETS_PER_AGENT` unused tickets the agent's oldest unused one is withdrawn (its upload is
 * then refused as a key never issued), so no agent can pile up rows.
 */
export async function issueUploadTicket(ctx: Ctx, agentId: number): Promise<{ key: string; token: string }> {
  const key = `${agentKeyPrefix(agentId)}${randomName()}`;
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
  return ticketFor(ctx, key, now);
}

/** The same for a back-office staff member (the console's pictures of premises and banners). */
export async function issueStaffUploadTicket(ctx: Ctx, staffId: number): Promise<{ key: string; token: string }> {
  const key = `${STAFF_KEY_PREFIX}${staffId}/${randomName()}`;
  const now = ctx.clock.now();
  await ctx.db.insertInto('staffUploads').values({ staffId, objectKey: key, issuedAt: now }).execute();
  return ticketFor(ctx, key, now);
}

/** The stored files of the keys the staff member uploaded (keys not among them are left out). */
export async function staffUploadedFiles(ctx: Ctx, staffId: number, keys: string[]): Promise<Map<string, string>> {
  const staffKeys = [...new Set(keys)].filter((k) => k.startsWith(STAFF_KEY_PREFIX));
  if (staffKeys.length === 0) return new Map();
  const rows = await ctx.db
    .selectFrom('staffUploads')
    .select(['objectKey', 'fileName'])
    .where('staffId', '=', staffId)
    .where('uploadedAt', 'is not', null)
    .where('objectKey', 'in', staffKeys)
    .execute();
  return new Map(rows.flatMap((r) => (r.fileName ? [[r.objectKey, r.fileName] as const] : [])));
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

/** An issued key, in the table of whoever it was issued to. */
export interface IssuedUpload {
  id: number;
  uploadedAt: number | null;
  staff: boolean;
}

/** The record of an issued key, for the local upload endpoint; undefined for a key never issued. */
export async function issuedUpload(ctx: Ctx, key: string): Promise<IssuedUpload | undefined> {
  const staff = key.startsWith(STAFF_KEY_PREFIX);
  const row = staff
    ? await ctx.db
        .selectFrom('staffUploads')
        .select(['id', 'uploadedAt'])
        .where('objectKey', '=', key)
        .executeTakeFirst()
    : await ctx.db.selectFrom('uploads').select(['id', 'uploadedAt']).where('objectKey', '=', key).executeTakeFirst();
  return row && { ...row, staff };
}

/** Records the stored file of an issued key; false when another upload of the key claimed it first. */
export async function claimUpload(
  ctx: Ctx,
  issued: IssuedUpload,
  file: { fileName: string; contentType: string; size: number },
): Promise<boolean> {
  const claimed = await ctx.db
    .updateTable(issued.staff ? 'staffUploads' : 'uploads')
    .set({ uploadedAt: ctx.clock.now(), ...file })
    .where('id', '=', issued.id)
    .where('uploadedAt', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

/** Deletes the tickets never used whose token has expired (and any late upload has ended); run periodically. */
export async function purgeUnusedTickets(db: Kysely<Database>, now: number): Promise<void> {
  const expired = now - UPLOAD_TOKEN_SECONDS * SECOND - LATE_UPLOAD_MS;
  for (const table of ['uploads', 'staffUploads'] as const) {
    await db.deleteFrom(table).where('uploadedAt', 'is', null).where('issuedAt', '<=', expired).execute();
  }
}
