import { inProcessLocks } from './in_process_locks';
import type { Locks } from './types';

const local = inProcessLocks();

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: WebLocks });
  return nav?.locks;
}

/**
 * Browser: the tabs of one browser share the page's storage, so a lock must hold across them
 * (the Web Locks API; it is released when a tab closes). A page that is not a secure context
 * has no such API and falls back to a lock within the tab.
 */
export const locks = {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const shared = webLocks();
    return shared ? shared.request(`korvanta.${name}`, work) : local.exclusive(name, work);
  },
} satisfies Locks;
