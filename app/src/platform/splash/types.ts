export interface SplashPort {
  /** Keeps the splash screen up until `hide`; called once before the first render. */
  preventAutoHide(): void;
  hide(): void;
}
