import { shareSheet } from './share_facility';
import type { ViewShot, ViewSize } from './view_shot_types';

/** In-memory renderer for tests: returns `png` for every capture and keeps written files by path. */
export interface MemoryViewShot extends ViewShot {
  /** What a capture gives (base64), or null for an image without bytes. */
  png: string | null;
  /** The next captures fail with this. */
  captureFails: Error | null;
  /** Writes fail with this. */
  writeFails: Error | null;
  captures: { size: ViewSize; pixelRatio: number }[];
  files: Map<string, string>;
}

export function memoryViewShot(png: string | null): MemoryViewShot {
  const self: MemoryViewShot = {
    png,
    captureFails: null,
    writeFails: null,
    captures: [],
    files: new Map(),
    async capturePng(target, size, pixelRatio) {
      if (!target.current) throw new Error('The view is not mounted');
      if (self.captureFails) throw self.captureFails;
      self.captures.push({ size, pixelRatio });
      return self.png;
    },
    async writePng(directory, name, base64) {
      if (self.writeFails) throw self.writeFails;
      const path = `${directory}/${name}`;
      self.files.set(path, base64);
      return { path, name, mimeType: 'image/png' };
    },
    // The share sheet of the test records the offer.
    shareFile: (file, text) => shareSheet().shareFile(file, text),
  };
  return self;
}
