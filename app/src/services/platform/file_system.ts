/*
 * Reads and writes text files through the legacy expo-file-system calls and finds the app's
 * external directory. Paths may come in as plain absolute paths or as URIs, because asUri converts
 * them just before each native call.
 */
import * as Legacy from 'expo-file-system/legacy';
import Constants from 'expo-constants';
import type { FileSystem } from './types';

const asUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);
/**
 * Trailing slashes go first, so "/data/files/" and "a.json" give "/data/files/a.json".
 */
const join = (directory: string, name: string) => `${directory.replace(/\/+$/, '')}/${name}`;

// Android gives every app a directory of its own on shared storage that needs no permission.
function appExternalDirectory(): string | null {
  const id = Constants.expoConfig?.android?.package;
  return id ? `/storage/emulated/0/Android/data/${id}/files` : null;
}

/** Android: files through expo-file-system. */
export const fileSystem = {
  temporaryDirectory: () => Legacy.cacheDirectory ?? '',
  async externalStorageDirectory() {
    const dir = appExternalDirectory();
    if (!dir) return null;
    try {
      await Legacy.makeDirectoryAsync(asUri(dir), { intermediates: true });
      // The result is the plain path, not the URI, and only once the directory is confirmed to
      // exist; a failure on the way counts as having none.
      return (await Legacy.getInfoAsync(asUri(dir))).exists ? dir : null;
    } catch {
      return null;
    }
  },
  async directoryExists(path) {
    const info = await Legacy.getInfoAsync(asUri(path));
    return info.exists && info.isDirectory;
  },
  async writeText(directory, name, text) {
    const path = join(directory, name);
    await Legacy.writeAsStringAsync(asUri(path), text, { encoding: Legacy.EncodingType.UTF8 });
    return asUri(path);
  },
  readText: (path) => Legacy.readAsStringAsync(asUri(path), { encoding: Legacy.EncodingType.UTF8 }),
} satisfies FileSystem;
