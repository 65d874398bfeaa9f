import { atom } from 'jotai';
import { DEFAULT_SETTINGS, type SettingsState } from './settings_state';

export type { SettingsState } from './settings_state';

/** The current settings; the defaults until the stored values are loaded. */
export const settingsProvider = atom<SettingsState>(DEFAULT_SETTINGS);
