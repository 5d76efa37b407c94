import fs from 'node:fs';
import type { Readable } from 'node:stream';
import {
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../../settings.ts';
import type { PictureBody, PictureStore, StoredEntry } from './picture-store.ts';

const statusOf = (error: unknown) => (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;

/**
 * Pictures as objects in a bucket of an S3-compatible service, shared by every server host. Names are the
 * object keys. A put is conditional (`If-None-Match: *`), so of two uploads racing for one name only one lands.
 */
export function bucketStore(settings: S3Settings): PictureStore {
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    forcePathStyle: true,
    // A bucket that stops answering fails the request instead of holding it (and the upload) for ever.
    requestHandler: { connectionTimeout: 3000, requestTimeout: 30_000 },
    // Older S3-compatible services refuse the newer default checksums of streamed bodies.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  return {
    async prepare() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }));
      } catch (error) {
        if (statusOf(error) !== 404) throw error;
        await client.send(new CreateBucketCommand({ Bucket })).catch((created) => {
          // Another host created it in between.
          if ((created as Error).name !== 'BucketAlreadyOwnedByYou') throw created;
        });
      }
    },

    async put(name: string, body: PictureBody, contentType: string) {
      let content: Readable | Uint8Array;
      let length: number;
      if ('path' in body) {
        length = (await fs.promises.stat(body.path)).size;
        content = fs.createReadStream(body.path);
      } else {
        content = body;
        length = body.byteLength;
      }
      try {
        await client.send(
          new PutObjectCommand({
            Bucket,
            Key: name,
            Body: content,
            ContentLength: length,
            ContentType: contentType,
            IfNoneMatch: '*',
          }),
        );
        return true;
      } catch (error) {
        if (statusOf(error) === 412) return false;
        throw error;
      } finally {
        if ('destroy' in content) content.destroy();
      }
    },

    async get(name: string) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: name }));
        return {
          body: object.Body as Readable,
          size: object.ContentLength ?? 0,
          contentType: object.ContentType ?? 'application/octet-stream',
          etag: object.ETag ?? '',
          lastModified: object.LastModified ?? new Date(0),
        };
      } catch (error) {
        if (statusOf(error) === 404) return undefined;
        throw error;
      }
    },

    async delete(name: string) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: name }));
    },

    async *list(prefix: string): AsyncGenerator<StoredEntry> {
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: prefix, ContinuationToken }));
        for (const object of page.Contents ?? []) {
          if (object.Key) yield { name: object.Key, modifiedAt: object.LastModified?.getTime() ?? 0 };
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
  };
}
