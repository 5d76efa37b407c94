import {
  type ImagePickerPort,
  type PickedPicture,
  UploadFailed,
  type UploadFields,
  type UploadProgress,
} from './types';

export interface SentPicture {
  endpoint: string;
  fields: UploadFields;
  picture: PickedPicture;
  /** Reports bytes sent of this upload, as the request's progress events would. */
  progress: (sent: number) => void;
}

/** How the fake storage answers one upload: a status (200 accepts), or `null` for no answer. */
type UploadAnswer = (sent: SentPicture) => number | null | Promise<number | null>;

/** Hands out the pictures a test queued, one list per opening of the picker; uploads go to a scripted storage. */
export class FakeImagePicker implements ImagePickerPort {
  readonly asked: number[] = [];
  /** Every upload in the order started, with the fields as sent. */
  readonly sent: SentPicture[] = [];
  answer: UploadAnswer = () => 200;
  private readonly queued: PickedPicture[][] = [];
  private readonly handedOut = new Set<string>();

  /** The next opening of the picker chooses these. */
  choose(...pictures: PickedPicture[]): this {
    this.queued.push(pictures);
    return this;
  }

  async pickPictures(limit: number) {
    this.asked.push(limit);
    const chosen = (this.queued.shift() ?? []).slice(0, limit);
    for (const p of chosen) this.handedOut.add(p.url);
    return chosen;
  }

  /** As in the browser: a `blob:` address lives only as long as the picker (the page) that handed it out. */
  canStillSend(picture: PickedPicture) {
    return !picture.url.startsWith('blob:') || this.handedOut.has(picture.url);
  }

  async sendPicture(endpoint: string, fields: UploadFields, picture: PickedPicture, progress?: UploadProgress) {
    if (!this.canStillSend(picture)) throw new UploadFailed(null);
    const total = picture.size ?? 100;
    const sent = { endpoint, fields: { ...fields }, picture, progress: (bytes: number) => progress?.(bytes, total) };
    this.sent.push(sent);
    progress?.(0, total);
    const status = await this.answer(sent);
    if (status !== 200) throw new UploadFailed(status);
    progress?.(total, total);
  }
}

/** A picture as the browser's file chooser hands it out, by a `blob:` address. */
export const browserPicture = (fileName: string): PickedPicture => ({
  url: `blob:http://localhost/${fileName}`,
  fileName,
  type: 'image/jpeg',
});

/** A picked picture named after its file. */
export const picture = (fileName: string): PickedPicture => ({
  url: `file:///photos/${fileName}`,
  fileName,
  type: 'image/jpeg',
});
