/** One chosen picture: where the device keeps it, and what to call it in an upload. */
export interface PickedPicture {
  /** A file or content URI on the phone; a `blob:` or `data:` address in the browser. */
  url: string;
  fileName: string;
  /** The picture's content type, `image/jpeg` unless the platform could not convert it. */
  type: string;
  /** Its size in bytes, when the platform tells it. */
  size?: number;
}

/** The fields of one form upload, in the order the storage service reads them. */
export interface UploadFields {
  key: string;
  token: string;
}

/** Upload progress: bytes sent so far of the whole request. */
export type UploadProgress = (sent: number, total: number) => void;

/** A form upload the storage service did not accept (any status but 200), or that got no answer. */
export class UploadFailed extends Error {
  // A plain field, not a parameter property: Node runs this module by stripping types only.
  readonly status: number | null;

  constructor(status: number | null) {
    super(status === null ? 'the upload got no answer' : `the upload was refused with status ${status}`);
    this.name = 'UploadFailed';
    this.status = status;
  }
}

/** Choosing pictures from the camera roll (a file chooser in the browser), and sending one to storage. */
export interface ImagePickerPort {
  /**
   * Lets the agent choose up to `limit` pictures at once; they come back in the order chosen.
   * An empty list when the agent cancelled or refused access.
   */
  pickPictures(limit: number): Promise<PickedPicture[]>;

  /**
   * One form upload of the picture to `endpoint` with the fields key, token, file in that order, outside the
   * app's HTTP pipeline (no login token). Completes on status 200 only; fails with `UploadFailed` otherwise.
   */
  sendPicture(endpoint: string, fields: UploadFields, picture: PickedPicture, progress?: UploadProgress): Promise<void>;

  /**
   * Whether `picture`, chosen at some earlier time and kept since, can still be sent. False in the browser for
   * a file chosen before the page was reloaded: its `blob:` address ended with the page.
   */
  canStillSend(picture: PickedPicture): boolean;
}
