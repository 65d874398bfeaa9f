/** Build settings, fixed when the app is built: EXPO_PUBLIC_… variables are inlined then. */
export interface AppConfig {
  backendUrl: string;
  anonKey: string;
  callbackScheme: string;
  callbackHost: string;
  projectPageUrl: string;
}

export const appConfig: AppConfig = {
  backendUrl: process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://127.0.0.1:54321',
  anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || '',
  callbackScheme: process.env.EXPO_PUBLIC_AUTH_CALLBACK_SCHEME || 'korvanta',
  callbackHost: process.env.EXPO_PUBLIC_AUTH_CALLBACK_HOST || 'login-callback',
  projectPageUrl: process.env.EXPO_PUBLIC_PROJECT_PAGE_URL || 'https://korvanta.app',
};
