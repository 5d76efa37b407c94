/** The phone's clipboard. */
export interface ClipboardPort {
  /** Completes once the text is on the clipboard. */
  setString(text: string): Promise<void>;
}
