/** Copying a text for the agent to paste elsewhere. */
export interface ClipboardPort {
  /** Completes once the text is on the clipboard; fails when the platform refused it. */
  setString(text: string): Promise<void>;
}
