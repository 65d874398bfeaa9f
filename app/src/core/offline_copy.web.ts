import { errorText, log } from './log';
import { afterFirstScreen } from './after_first_screen';

/**
 * Registers the service worker that keeps the app's files, so that a later visit starts
 * without a network (the lists then show from their local copies). Production builds only:
 * the development server has no service worker and must never be cached.
 */
export function keepOfflineCopy(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (__DEV__) {
    // The development server may share the address of a production build visited earlier.
    void navigator.serviceWorker.getRegistrations().then((all) => all.forEach((r) => void r.unregister()));
    return;
  }
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).then(
      () => log('[OFFLINE COPY] service worker registered'),
      (e: unknown) => log(`[OFFLINE COPY] service worker not registered: ${errorText(e)}`),
    );
  };
  // Installing fetches every file of the build: only once the first screen is up and the page
  // is idle, so it never competes with the start for the network (the main script twice).
  afterFirstScreen(register);
}
