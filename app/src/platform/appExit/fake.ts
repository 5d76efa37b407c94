/*
 * Counts exit requests in memory, leaving the running process untouched.
 */
import type { AppExitPort } from './types';

export class FakeAppExit implements AppExitPort {
  exits = 0;
  exit() {
    this.exits += 1;
  }
}
