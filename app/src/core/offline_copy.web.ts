import { errorText, log } from '../shared/log';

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
  // After the page's own files, so keeping them does not slow the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
