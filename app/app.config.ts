import type { ExpoConfig } from 'expo/config';

// Build settings. Each comes from an EXPO_PUBLIC_… variable at build time and defaults to
// the local backend that `npm start` runs.
const backendUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321';
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
const callbackScheme = process.env.EXPO_PUBLIC_AUTH_CALLBACK_SCHEME ?? 'korvanta';
const callbackHost = process.env.EXPO_PUBLIC_AUTH_CALLBACK_HOST ?? 'login-callback';
const projectPageUrl = process.env.EXPO_PUBLIC_PROJECT_PAGE_URL ?? 'https://korvanta.app';

export interface KorvantaExtra {
  backendUrl: string;
  anonKey: string;
  callbackScheme: string;
  callbackHost: string;
  projectPageUrl: string;
}

const extra: KorvantaExtra = { backendUrl, anonKey, callbackScheme, callbackHost, projectPageUrl };

const config: ExpoConfig = {
  name: 'Korvanta',
  slug: 'korvanta',
  version: '1.0.0',
  scheme: callbackScheme,
  orientation: 'default',
  android: {
    package: 'app.korvanta',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: false,
        data: [{ scheme: callbackScheme, host: callbackHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Korvanta' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-web-browser'],
  extra,
};

export default config;
