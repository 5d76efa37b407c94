import { api } from './console';
import { ApiError } from './http';

/** The storage service's form upload; the server's own stand-in serves it on the console's origin. */
const UPLOAD_PATH = '/upload';

/**
 * Uploads one picture from the browser as the app does: a ticket from the server (its key and token), then
 * the form upload of `key`, `token` and `file`. Answers the key, which the save then names.
 */
export async function uploadPicture(file: Blob): Promise<string> {
  const { key, token } = await api.uploadTicket();
  const form = new FormData();
  form.append('key', key);
  form.append('token', token);
  form.append('file', file);
  let res: Response;
  try {
    res = await fetch(UPLOAD_PATH, { method: 'POST', body: form });
  } catch {
    throw new ApiError(0, '网络连接失败，请稍后再试');
  }
  if (!res.ok) throw new ApiError(res.status, UPLOAD_REFUSALS[res.status] ?? '图片上传失败');
  return key;
}

/** The storage service's refusals, in the operator's words. */
const UPLOAD_REFUSALS: Record<number, string> = {
  413: '图片过大',
  415: '只能上传 JPEG、PNG、WebP 或 HEIC 图片',
};
