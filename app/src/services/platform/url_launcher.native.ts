import * as Linking from 'expo-linking';
import type { UrlLauncher } from './url_launcher_types';

/** Android: the system picks the app for the link's scheme. */
export function createUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}
