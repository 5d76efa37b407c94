/*
 * An in-memory share sheet: `share` records the link before it looks at `outcome`, so a failing or
 * dismissed attempt is recorded too.
 */
import type { LinkSharing, SharedLink, ShareSheetPort } from './types';

export class FakeShareSheet implements ShareSheetPort {
  /** "none" by default, as on the phone. */
  sharing: LinkSharing = 'none';
  outcome: 'shared' | 'dismissed' | 'failure' = 'shared';
  readonly shared: SharedLink[] = [];

  linkSharing() {
    return this.sharing;
  }
  async share(link: SharedLink) {
    this.shared.push(link);
    if (this.outcome === 'failure') throw new Error('share sheet failed');
    return this.outcome;
  }
}
