import { sendForm, uploadForm } from './sendForm';
import { type ImagePickerPort, type PickedPicture, UploadFailed } from './types';

/**
 * A hidden file input accepting pictures. Each chosen file becomes a `blob:` address, so the picture
 * stays in the browser's file and is not copied into the page's memory.
 */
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
              url: URL.createObjectURL(file),
              fileName: file.name || 'picture.jpg',
              type: file.type || 'image/jpeg',
            })),
          );
        });
        input.addEventListener('cancel', () => done([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    async sendPicture(endpoint, fields, picture, progress) {
      let file: Blob;
      try {
        // A `blob:` address hands back the chosen file itself; only a `data:` address is decoded.
        file = await (await fetch(picture.url)).blob();
      } catch {
        throw new UploadFailed(null);
      }
      const form = uploadForm(fields);
      form.append('file', file, picture.fileName);
      return sendForm(endpoint, form, progress);
    },
  };
}
