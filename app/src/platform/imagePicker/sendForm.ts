import { UploadFailed, type UploadProgress } from './types';

/** Posts a form with XMLHttpRequest, the one request API with upload progress on the phone and the web. */
export function sendForm(endpoint: string, form: FormData, progress?: UploadProgress): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', endpoint);
    if (progress) {
      request.upload.onprogress = (event) => {
        if (event.lengthComputable) progress(event.loaded, event.total);
      };
    }
    request.onload = () => (request.status === 200 ? resolve() : reject(new UploadFailed(request.status)));
    request.onerror = () => reject(new UploadFailed(null));
    request.onabort = () => reject(new UploadFailed(null));
    request.ontimeout = () => reject(new UploadFailed(null));
    request.send(form);
  });
}

/** A form with key and token ahead of the file, as the storage service reads them. */
export function uploadForm(fields: { key: string; token: string }): FormData {
  const form = new FormData();
  form.append('key', fields.key);
  form.append('token', fields.token);
  return form;
}
