import type { ShareSheet } from './types';
import { downloadBlob, webFileBlob } from './file_system.web';

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

const nav = (): ShareNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator);

// A user who closes the browser's share sheet is not told about a failure.
const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/** Browser: the Web Share API where there is one; a file falls back to a download. */
export const shareSheet = {
  async shareText(text, subject) {
    const n = nav();
    if (!n?.share) throw new Error('Sharing is not supported in this browser');
    try {
      await n.share({ title: subject, text });
    } catch (e) {
      if (!isAbort(e)) throw e;
    }
  },
  async shareFile(file, text) {
    const blob = webFileBlob(file.path);
    if (!blob) throw new Error(`File not found: ${file.path}`);
    const n = nav();
    const shared = typeof File === 'undefined' ? undefined : new File([blob], file.name, { type: file.mimeType });
    const data: ShareData | undefined = shared ? { files: [shared], title: text, text } : undefined;
    if (data && n?.share && n.canShare?.(data)) {
      try {
        await n.share(data);
      } catch (e) {
        if (!isAbort(e)) throw e;
      }
      return;
    }
    downloadBlob(blob, file.name);
  },
} satisfies ShareSheet;
