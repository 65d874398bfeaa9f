import type { FileSystem } from './types';

// The page has no file system: temporary files (texts and images) live in the page's memory
// for the share sheet, and the "external" directory is the browser's download folder.
const TEMPORARY = 'temp';
const DOWNLOADS = 'downloads';
const files = new Map<string, Blob>();

/** The content of a file written in this page, for the web share sheet. */
export function webFileBlob(path: string): Blob | undefined {
  return files.get(path);
}

/** Keeps a file in the page's memory under `path`, replacing one there. */
export function keepWebFile(path: string, blob: Blob): void {
  files.set(path, blob);
}

/** Hands a file to the browser as a download. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started by the next turn; the address is not needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export const fileSystem = {
  temporaryDirectory: () => TEMPORARY,
  externalStorageDirectory: async () => (typeof document === 'undefined' ? null : DOWNLOADS),
  directoryExists: async (path) => path === TEMPORARY || path === DOWNLOADS,
  async writeText(directory, name, text) {
    const blob = new Blob([text], { type: name.endsWith('.json') ? 'application/json' : 'text/plain' });
    const path = `${directory}/${name}`;
    if (directory === DOWNLOADS) downloadBlob(blob, name);
    else if (directory === TEMPORARY) files.set(path, blob);
    else throw new Error(`No such directory: ${directory}`);
    return path;
  },
  async readText(path) {
    const blob = files.get(path);
    if (!blob) throw new Error(`File not found: ${path}`);
    return blob.text();
  },
} satisfies FileSystem;
