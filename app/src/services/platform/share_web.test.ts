/*
 * Checks how a text share ends in the browser: handed to the share sheet, copied to the clipboard,
 * or failed. Each test swaps the global navigator for a fake before calling shareText, which looks
 * navigator up on every call, so the swap works after import. The original is put back after each
 * test.
 */
import { shareSheet } from './share.web';

type Share = (data: ShareData) => Promise<void>;

/**
 * The share code tells a closed sheet from a refused one by the error's name alone, so a plain
 * Error with that name is enough.
 */
function named(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

// A browser with (or without) a share sheet and an asynchronous clipboard.
function browser(share?: Share, canShare?: (data: ShareData) => boolean) {
  const copied: string[] = [];
  const offered: ShareData[] = [];
  const nav = {
    share: share
      ? async (data: ShareData) => {
          // Recorded before the share runs, so an offer that is then rejected still counts.
          offered.push(data);
          await share(data);
        }
      : undefined,
    canShare,
    clipboard: { writeText: async (t: string) => void copied.push(t) },
  };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return { copied, offered };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('sharing a text in the browser', () => {
  const refuse =
    (name: string): Share =>
    () =>
      Promise.reject(named(name));
  const take: Share = async () => undefined;
  type Case = [string, Share | undefined, ((data: ShareData) => boolean) | undefined, 'shared' | 'copied', number];
  test.each<Case>([
    ['a share sheet that takes it', take, undefined, 'shared', 0],
    ['a share sheet the user closes', refuse('AbortError'), undefined, 'shared', 0],
    ['no share sheet', undefined, undefined, 'copied', 1],
    ['a share sheet that cannot take a text', take, () => false, 'copied', 1],
    ['a share sheet that refuses to open', refuse('NotAllowedError'), undefined, 'copied', 1],
  ])('with %s', async (_, share, canShare, outcome, copies) => {
    const b = browser(share, canShare);
    await expect(shareSheet.shareText('Invoice text', 'Invoice')).resolves.toBe(outcome);
    expect(b.copied).toEqual(copies ? ['Invoice text'] : []);
    // Skipped where canShare is given: it answers false there, so share is never called and
    // nothing is offered.
    if (share && !canShare) expect(b.offered).toEqual([{ title: 'Invoice', text: 'Invoice text' }]);
  });

  test('a share sheet that fails passes the failure on and copies nothing', async () => {
    // A TypeError is neither an abort nor a refusal, so it is rethrown before the clipboard step.
    const b = browser(() => Promise.reject(new TypeError('bad data')));
    await expect(shareSheet.shareText('x', 'y')).rejects.toThrow('bad data');
    expect(b.copied).toEqual([]);
  });

  test('with neither a share sheet nor any clipboard the share fails with a message', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(shareSheet.shareText('x', 'y')).rejects.toThrow('The clipboard is not available in this browser');
  });
});
