/** A file the app wrote and may hand to the share sheet. */
export interface SharedFile {
  /** Where the file facility wrote it (a file URI on Android). */
  path: string;
  name: string;
  mimeType: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers a text (with a subject, where the target takes one); resolves when the sheet is done. */
  shareText(text: string, subject: string): Promise<void>;
  /** Offers one file, with a text that describes it. */
  shareFile(file: SharedFile, text: string): Promise<void>;
}
