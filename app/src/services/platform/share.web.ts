import type { ShareSheet, TextShareOutcome } from './types';
import { clipboard } from './clipboard.web';
import { downloadBlob, webFileBlob } from './file_system.web';

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

const nav = (): ShareNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator);

// A user who closes the browser's share sheet is not told about a failure.
const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';
// The browser refused to open its sheet (the tap is too long ago, or a policy forbids it).
const isRefused = (e: unknown) => e instanceof Error && e.name === 'NotAllowedError';

/**
 * Browser: the Web Share API where there is one. A text goes to the clipboard where the
 * browser has no share sheet (most desktop browsers); a file falls back to a download.
 */
export const shareSheet = {
  async shareText(text, subject): Promise<TextShareOutcome> {
    const n = nav();
    const data: ShareData = { title: subject, text };
    if (n?.share && (n.canShare?.(data) ?? true)) {
      try {
        await n.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'shared';
        if (!isRefused(e)) throw e;
      }
    }
    await clipboard.setText(text);
    return 'copied';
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
