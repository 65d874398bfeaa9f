import type { PickedFile, FileSystem } from '@/services/platform';

/** Whether a pick gave anything to read. */
export function hasContent(file: PickedFile): boolean {
  return file.bytes !== undefined || (file.path !== undefined && file.path !== '');
}

/** The picked file's text: its content as UTF-8 (a leading byte-order mark dropped), else the file at its path. */
export async function pickedText(file: PickedFile, files: FileSystem): Promise<string> {
  if (file.bytes) return new TextDecoder('utf-8').decode(file.bytes);
  if (file.path) return files.readText(file.path);
  throw new Error('The picked file has no content');
}
