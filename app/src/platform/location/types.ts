export interface Position {
  latitude: number;
  longitude: number;
}

/** One current position of the phone; fails when it gives none (refused, off, no fix). */
export interface LocationPort {
  currentPosition(): Promise<Position>;
}
