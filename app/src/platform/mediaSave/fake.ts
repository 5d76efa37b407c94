import { type MediaSavePort, type SavedTo, SaveRefused } from './types';

export class FakeMediaSave implements MediaSavePort {
  readonly saved: string[] = [];
  /** The next outcome: where the picture goes, or why it is refused. */
  outcome: SavedTo | 'denied' | 'failed' = 'album';

  async savePicture(url: string) {
    if (this.outcome === 'denied' || this.outcome === 'failed') throw new SaveRefused(this.outcome);
    this.saved.push(url);
    return this.outcome;
  }
}
