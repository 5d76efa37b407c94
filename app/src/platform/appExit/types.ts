/**
 * Lets callers request an exit without knowing whether the platform obeys.
 */
export interface AppExitPort {
  exit(): void;
}
