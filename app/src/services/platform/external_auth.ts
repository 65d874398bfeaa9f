import { AppState } from 'react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { appConfig } from '@/core/config';
import type { ExternalAuth } from './types';
import { callbackLink, isCallback, pageUrl } from './external_auth_callback';

/** Android: the system browser's auth session, returning through the app's callback link. */
export function createExternalAuth(): ExternalAuth {
  const base = callbackLink(appConfig.callbackScheme, appConfig.callbackHost);
  const seen = new Set<string>();
  let latest: string | null = null;
  // Links that reach a running app arrive as events; remember the last callback so the
  // page it is routed to can pick it up.
  Linking.addEventListener('url', ({ url }) => {
    if (isCallback(url, base)) latest = url;
  });
  const take = (url: string | null): string | null => {
    if (!url || !isCallback(url, base) || seen.has(url)) return null;
    seen.add(url);
    return url;
  };
  return {
    callbackUrl: () => base,
    async open(url, callbackUrl) {
      const result = await WebBrowser.openAuthSessionAsync(pageUrl(url), callbackUrl);
      if (result.type === 'success') {
        seen.add(result.url);
        return { type: 'returned', url: result.url };
      }
      return { type: 'cancelled' };
    },
    async takeCallbackLink() {
      const fromEvent = take(latest);
      if (fromEvent) return fromEvent;
      return take(await Linking.getInitialURL());
    },
    onReturn(listener) {
      const sub = AppState.addEventListener('change', (s) => {
        if (s === 'active') listener();
      });
      return () => sub.remove();
    },
  };
}
