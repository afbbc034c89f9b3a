/** The system clipboard, written to only. */
export interface TextClipboard {
  /**
   * Puts `text` on the clipboard as plain text. Rejects with `UnavailableError` where there is no
   * clipboard to write to (a browser without the Clipboard API, a page that is not a secure context).
   */
  writeText(text: string): Promise<void>;
}
