/*
 * Builds the Expo app config from environment variables, each with a default. The same five
 * settings go into `extra`, where running code can read them, and the callback scheme and host
 * also shape the Android intent filter. The finished config then passes through a plugin that
 * edits the Android manifest when the native project is generated.
 */
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings. Each comes from an EXPO_PUBLIC_… variable at build time and defaults to
// the local backend that `npm start` runs.
const backendUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321';
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
/**
 * Feeds both the app's `scheme` and the intent filter, so the two can't drift apart. As `??`
 * replaces only a missing variable, one that is set but empty stays empty.
 */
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

// The background sync runs as notifee's foreground service; Android 14 wants its type in the
// manifest, and notifee's own declaration says "shortService", which Android ends after minutes.
const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
/**
 * Calling this only registers the callback; the manifest is edited later, when Expo runs its mods.
 */
const withForegroundServiceType: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    const manifest = mod.modResults.manifest;
    // The `tools:replace` attribute set below needs this prefix declared on the root element, or
    // the manifest is not valid XML. A declaration already there is kept.
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // The `??=` attaches a new array to the application element itself, so a service pushed
    // further down ends up in the manifest even when it had none.
    const services = (app.service ??= []);
    const existing = services.find((s) => s.$['android:name'] === FOREGROUND_SERVICE);
    // `tools:replace` makes the manifest merger take this service type over the library's own,
    // where differing values would otherwise be a conflict.
    const attributes = {
      'android:name': FOREGROUND_SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': 'dataSync',
      'tools:replace': 'android:foregroundServiceType',
    } as (typeof services)[number]['$'];
    // Changing a found entry in place keeps its other attributes and avoids declaring the service
    // twice when the manifest already has it.
    if (existing) Object.assign(existing.$, attributes);
    else services.push({ $: attributes });
    return mod;
  });

const config: ExpoConfig = {
  name: 'Korvanta',
  slug: 'korvanta',
  version: '1.0.0',
  scheme: callbackScheme,
  orientation: 'default',
  android: {
    package: 'app.korvanta',
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
      'android.permission.WAKE_LOCK',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: false,
        data: [{ scheme: callbackScheme, host: callbackHost, path: '/callback' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Korvanta' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-web-browser'],
  extra,
};

export default withForegroundServiceType(config);
