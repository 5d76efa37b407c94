/** Where a saved picture went. */
export type SavedTo = 'album' | 'download';

/** Why a picture was not saved. */
export class SaveRefused extends Error {
  constructor(readonly reason: 'denied' | 'failed') {
    super(reason === 'denied' ? 'no permission to save pictures' : 'the picture could not be saved');
  }
}

/** Keeping a picture on the device: the camera roll on the phone, a download in the browser. */
export interface MediaSavePort {
  /** Completes once the picture is kept; fails with `SaveRefused`. */
  savePicture(url: string): Promise<SavedTo>;
}
