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

  /** The next opening of the picker chooses these. */
  choose(...pictures: PickedPicture[]): this {
    this.queued.push(pictures);
    return this;
  }

  async pickPictures(limit: number) {
    this.asked.push(limit);
    return (this.queued.shift() ?? []).slice(0, limit);
  }

  async sendPicture(endpoint: string, fields: UploadFields, picture: PickedPicture, progress?: UploadProgress) {
    const sent = { endpoint, fields: { ...fields }, picture };
    this.sent.push(sent);
    progress?.(0, 100);
    const status = await this.answer(sent);
    if (status !== 200) throw new UploadFailed(status);
    progress?.(100, 100);
  }
}

/** A picked picture named after its file. */
export const picture = (fileName: string): PickedPicture => ({
  url: `file:///photos/${fileName}`,
  fileName,
  type: 'image/jpeg',
});
