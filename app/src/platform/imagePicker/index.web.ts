import { sendForm, uploadForm } from './sendForm';
import { type ImagePickerPort, type PickedPicture, UploadFailed } from './types';

/**
 * The chosen files by their `blob:` address. The upload sends the file itself: the page's content policy
 * does not let it fetch its own `blob:` addresses, and a file is read from disk only as it is sent.
 */
const chosenFiles = new Map<string, File>();

/** The bytes of a `data:` address (what another picker may hand out). */
function dataUrlBlob(url: string): Blob | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url);
  if (!match) return null;
  const [, type = '', base64, payload = ''] = match;
  const text = base64 ? atob(payload) : decodeURIComponent(payload);
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: type || 'application/octet-stream' });
}

/** A hidden file input accepting pictures; each chosen file gets a `blob:` address for its thumbnail. */
function keep(file: File): string {
  const url = URL.createObjectURL(file);
  chosenFiles.set(url, file);
  return url;
}

export function createImagePicker(): ImagePickerPort {
  return {
    pickPictures(limit) {
      if (limit <= 0) return Promise.resolve([]);
      return new Promise<PickedPicture[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/jpeg,image/png,image/*';
        input.multiple = true;
        input.style.display = 'none';
        const done = (pictures: PickedPicture[]) => {
          input.remove();
          resolve(pictures);
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, limit);
          done(
            files.map((file) => ({
              url: keep(file),
              fileName: file.name || 'picture.jpg',
              type: file.type || 'image/jpeg',
              size: file.size,
            })),
          );
        });
        input.addEventListener('cancel', () => done([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    canStillSend: (picture) => chosenFiles.has(picture.url) || picture.url.startsWith('data:'),
    sendPicture(endpoint, fields, picture, progress) {
      // A file chosen before a reload of the page is gone with its address.
      const file = chosenFiles.get(picture.url) ?? dataUrlBlob(picture.url);
      if (!file) return Promise.reject(new UploadFailed(null));
      const form = uploadForm(fields);
      form.append('file', file, picture.fileName);
      return sendForm(endpoint, form, progress);
    },
  };
}
