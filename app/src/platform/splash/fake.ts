/*
 * Records both splash calls in one list, so their order can be checked.
 */
import type { SplashPort } from './types';

export class FakeSplash implements SplashPort {
  readonly calls: Array<'preventAutoHide' | 'hide'> = [];
  preventAutoHide() {
    this.calls.push('preventAutoHide');
  }
  hide() {
    this.calls.push('hide');
  }
}
