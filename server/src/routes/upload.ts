import multipart from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import type { Routes } from '../context.ts';
import { checkUploadToken } from '../domain/upload-token.ts';
import { NotAPicture } from '../services/uploads/clean-picture.ts';
import { pictureStoreFor } from '../services/uploads/picture-store.ts';
import {
  BrokenForm,
  formStream,
  placeFile,
  receivePicture,
  storedFileName,
  TooLarge,
} from '../services/uploads/store.ts';
import { claimUpload, issuedUpload, UPLOAD_SIZE_LIMIT } from '../services/uploads/uploads.ts';

/** A refusal in the storage service's own words and statuses (the app reads only whether it got 200). */
class StorageFault extends Error {
  readonly status: number;
  readonly error: string;

  constructor(status: number, error: string) {
    super(error);
    this.status = status;
    this.error = error;
  }
}

const BROKEN_FORM = new StorageFault(400, 'invalid multipart form');

function answer(reply: FastifyReply, fault: StorageFault) {
  return reply.code(fault.status).send({ code: fault.status, error: fault.error });
}

/**
 * The form upload of the object-storage service (multipart `key`, `token`, `file`). It checks the token as
 * the service does, accepts only pictures, stores each key once in the picture store (the folder or the
 * bucket) and answers `{key, hash}`.
 */
export const uploadRoutes: Routes = async (app, { ctx }) => {
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_SIZE_LIMIT + 1, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
  });

  const store = pictureStoreFor(ctx.settings);
  app.post('/upload', async (request, reply) => {
    const { uploadDir } = ctx.settings;
    const fields: Record<string, string> = {};
    try {
      if (!request.isMultipart()) throw new StorageFault(400, 'multipart/form-data expected');
      for await (const part of formStream(() => request.parts())) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        // The token comes before the file, so nothing is written for a refused upload.
        const check = checkUploadToken(fields.token, ctx.settings.storage, Math.floor(ctx.clock.now() / 1000));
        if (!check.ok) {
          const error = { missing: 'token not specified', bad: 'bad token', expired: 'token out of date' }[check.fault];
          throw new StorageFault(401, error);
        }
        const { scope, fsizeLimit } = check.policy;
        const bucket = `${ctx.settings.storage.bucket}:`;
        if (!scope.startsWith(bucket) || scope.length === bucket.length) throw new StorageFault(401, 'bad token');
        const key = fields.key ?? scope.slice(bucket.length);
        if (key !== scope.slice(bucket.length)) throw new StorageFault(403, "key doesn't match scope");

        const issued = await issuedUpload(ctx, key);
        if (!issued) throw new StorageFault(403, "key doesn't match scope");
        if (issued.uploadedAt !== null) throw new StorageFault(409, 'file exists');

        const limit = Math.min(UPLOAD_SIZE_LIMIT, fsizeLimit ?? UPLOAD_SIZE_LIMIT);
        const received = await receivePicture(part.file, uploadDir, limit);
        const fileName = storedFileName(key, received.type);
        if (!(await placeFile(store, received, fileName))) throw new StorageFault(409, 'file exists');
        // Only one of two racing uploads of the same key claims it; the other removes its file.
        const claimed = await claimUpload(ctx, issued, {
          fileName,
          contentType: received.type.contentType,
          size: received.size,
        });
        if (!claimed) {
          await store.delete(fileName);
          throw new StorageFault(409, 'file exists');
        }
        return { key, hash: received.hash };
      }
      throw new StorageFault(400, 'file is empty');
    } catch (error) {
      if (error instanceof StorageFault) return answer(reply, error);
      if (error instanceof TooLarge || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return answer(reply, new StorageFault(413, 'exceed FsizeLimit'));
      }
      if (error instanceof NotAPicture) return answer(reply, new StorageFault(415, 'limited mimeType'));
      const code = (error as { code?: string }).code ?? '';
      if (error instanceof BrokenForm || code.startsWith('FST_')) return answer(reply, BROKEN_FORM);
      throw error;
    }
  });
};
