/** A file the user picked: its content, or where to read it, or both. */
export interface PickedFile {
  name: string;
  bytes?: Uint8Array;
  path?: string;
}

/** The platform's file picker. */
export interface FilePicker {
  /** Lets the user pick one file with this extension (no dot); null when the pick was cancelled. */
  pickOne(extension: string): Promise<PickedFile | null>;
}
