import * as Linking from 'expo-linking';
import type { UrlLauncher } from './types';

/** Android: the system picks the app for the link's scheme. */
export const urlLauncher = {
  async launch(url) {
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;
