import type { LocationPort, Position } from './types';

export class FakeLocation implements LocationPort {
  calls = 0;
  /** The next answer: a position, or null for a phone that gives none. */
  answer: Position | null = { latitude: 24.4798, longitude: 118.0894 };

  async currentPosition() {
    this.calls += 1;
    if (!this.answer) throw new Error('no position');
    return this.answer;
  }
}
