/*
 * Defers loading the settings screen's module until the loader given to lazyScreen runs.
 */
import { lazyScreen } from './lazy_screen';

export const SettingsScreen = lazyScreen(async () => {
  return (await import('./features/settings/screens/settings_screen')).SettingsScreen;
});
