import type { ExternalAuth } from './types';
import { pageUrl } from './external_auth_callback';

/** Browser: the whole page goes to the sign-in page and comes back to "/callback?code=…". */
export function createExternalAuth(): ExternalAuth {
  return {
    callbackUrl: () => `${window.location.origin}/callback`,
    async open(url) {
      window.location.assign(pageUrl(url));
      return { type: 'redirected' };
    },
    // The backend client exchanges a code in the page's address itself while it starts.
    takeCallbackLink: async () => null,
    onReturn(listener) {
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      // pageshow also covers a page restored from the back-forward cache.
      window.addEventListener('focus', listener);
      window.addEventListener('pageshow', listener);
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        window.removeEventListener('focus', listener);
        window.removeEventListener('pageshow', listener);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
  };
}
