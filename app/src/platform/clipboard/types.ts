/** The phone's clipboard: putting a text on it. */
export interface ClipboardPort {
  /** Completes once the text is on the clipboard; fails when the platform refused it. */
  setText(text: string): Promise<void>;
}
