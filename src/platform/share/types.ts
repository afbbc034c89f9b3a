export interface ShareFile {
  /** File name offered to the receiving app, e.g. "score.png". */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  /** Title of the share sheet (and subject where the receiving app has one). */
  title?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Shows the sheet with the text and no subject; resolves without waiting for the user. */
  shareText(text: string): Promise<void>;
  /** Shares a file with a text; where files cannot be shared it is offered as a download. */
  shareFile(file: ShareFile, text: string): Promise<void>;
}
