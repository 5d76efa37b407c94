/*
 * Keeps each picture as a file whose path under `root` is its name, with no index beside it: size,
 * time and ETag come from the file's stat, the content type from its extension. A put leaves an
 * existing file untouched, and list turns paths back into names with forward slashes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PICTURE_TYPES } from '../../domain/picture-type.ts';
import type { PictureBody, PictureStore, StoredEntry } from './picture-store.ts';

/** A stored name ends in its picture type's extension (uploads/….jpg, demo/….png). */
function contentTypeOfName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return Object.values(PICTURE_TYPES).find((t) => t.extension === extension)?.contentType ?? 'application/octet-stream';
}

const exists = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EEXIST';
const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Pictures as files under the upload folder of this host: the embedded default. */
export function folderStore(root: string): PictureStore {
  const file = (name: string) => path.join(root, name);
  return {
    async prepare() {
      await fs.promises.mkdir(root, { recursive: true });
    },

    async put(name: string, body: PictureBody) {
      // A hard link needs its folder to exist and the received file to be on the same file system;
      // otherwise put throws.
      const target = file(name);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      try {
        // A hard link is placed whole or not at all, and fails when the name is taken.
        if ('path' in body) await fs.promises.link(body.path, target);
        else await fs.promises.writeFile(target, body, { flag: 'wx' });
        return true;
      } catch (error) {
        // Both the link and the `wx` write report a taken name as EEXIST.
        if (exists(error)) return false;
        throw error;
      }
    },

    async get(name: string) {
      // Checked before opening, so a missing file answers undefined instead of failing later in
      // the stream.
      const stat = await fs.promises.stat(file(name)).catch((error) => {
        if (missing(error)) return undefined;
        throw error;
      });
      if (!stat?.isFile()) return undefined;
      return {
        body: fs.createReadStream(file(name)),
        size: stat.size,
        contentType: contentTypeOfName(name),
        etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
        lastModified: stat.mtime,
      };
    },

    async delete(name: string) {
      await fs.promises.rm(file(name), { force: true });
    },

    async *list(prefix: string): AsyncGenerator<StoredEntry> {
      // A prefix may end inside a name: `uploads/ab` reads `uploads/`, and the startsWith test
      // below narrows it.
      const dir = file(prefix.slice(0, prefix.lastIndexOf('/') + 1));
      const names = await fs.promises.readdir(dir, { recursive: true }).catch((error) => {
        if (missing(error)) return [];
        throw error;
      });
      for (const relative of names) {
        const name = path.relative(root, path.join(dir, relative)).split(path.sep).join('/');
        if (!name.startsWith(prefix)) continue;
        // A file deleted since the folder was read is skipped, as are folders and symbolic links,
        // which lstat does not follow.
        const stat = await fs.promises.lstat(file(name)).catch(() => undefined);
        if (stat?.isFile()) yield { name, modifiedAt: stat.mtimeMs };
      }
    },
  };
}
