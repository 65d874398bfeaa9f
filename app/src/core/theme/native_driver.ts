import { Platform } from 'react-native';

// The browser has no native animation driver; everywhere else transforms and opacity run on it.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
