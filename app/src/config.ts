/*
 * Gives running code its build settings, read once when the module loads. Each field is looked up
 * on its own: first the Expo config's `extra`, then the environment variable, then a default.
 */
import Constants from 'expo-constants';

/** Build settings, fixed when the app is built (see app.config.ts). */
export interface AppConfig {
  backendUrl: string;
  anonKey: string;
  callbackScheme: string;
  callbackHost: string;
  projectPageUrl: string;
}

function read(): AppConfig {
  // With no Expo config or no `extra`, the empty object sends every field on to its fallbacks.
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppConfig>;
  return {
    backendUrl: extra.backendUrl ?? process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321',
    anonKey: extra.anonKey ?? process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
    callbackScheme: extra.callbackScheme ?? process.env.EXPO_PUBLIC_AUTH_CALLBACK_SCHEME ?? 'korvanta',
    callbackHost: extra.callbackHost ?? process.env.EXPO_PUBLIC_AUTH_CALLBACK_HOST ?? 'login-callback',
    projectPageUrl: extra.projectPageUrl ?? process.env.EXPO_PUBLIC_PROJECT_PAGE_URL ?? 'https://korvanta.app',
  };
}

export const appConfig: AppConfig = read();
