/*
 * Records hot update calls by name and answers sync from a preset outcome. Sync logs the call and
 * its options before it looks at the outcome, so failed attempts are recorded too.
 */
import type { HotUpdatePort, SyncOptions, UpdateOutcome } from './types';

export class FakeHotUpdate implements HotUpdatePort {
  readonly calls: string[] = [];
  readonly syncs: SyncOptions[] = [];
  /** The next sync's answer; an Error makes it fail. */
  outcome: UpdateOutcome | Error = 'up-to-date';

  checkOnResume() {
    this.calls.push('checkOnResume');
  }
  disallowRestart() {
    this.calls.push('disallowRestart');
  }
  allowRestart() {
    this.calls.push('allowRestart');
  }
  async sync(options: SyncOptions) {
    this.calls.push('sync');
    this.syncs.push(options);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
