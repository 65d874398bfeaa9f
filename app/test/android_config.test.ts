/**
 * @jest-environment node
 */
// The Android manifest that the app config produces: callback link, foreground service,
// permissions. Read through Expo's introspection, which runs the config plugins.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * An XML element as parsed: attributes sit under "$", child elements as arrays under their tag
 * names.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * Runs the Expo command line in a process of its own, so each call evaluates the config afresh
 * with its environment. The passed variables are spread last and win over inherited ones. A
 * failing command makes execFileSync throw.
 */
function introspect(env: Record<string, string> = {}): { manifest: Node; scheme: unknown } {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  const config = JSON.parse(out) as {
    scheme: unknown;
    _internal: { modResults: { android: { manifest: { manifest: Node } } } };
  };
  return { manifest: config._internal.modResults.android.manifest.manifest, scheme: config.scheme };
}

/**
 * A missing element reads as an empty list, so a lookup fails in an expectation instead of on
 * undefined.
 */
const list = (n: unknown): Node[] => (Array.isArray(n) ? (n as Node[]) : []);
const names = (n: unknown, attr = 'android:name'): string[] => list(n).map((x) => x.$?.[attr] ?? '');

describe('Android configuration', () => {
  // Runs once while the tests are being collected, and the first two tests share the result.
  const { manifest } = introspect();
  const app = list(manifest.application)[0]!;
  const activity = list(app.activity)[0]!;

  it('opens the app for the sign-in callback link', () => {
    const filters = list(activity['intent-filter']);
    // Scheme, host and path must match in one data element; found in separate elements they don't
    // count here.
    const callback = filters.find((f) =>
      list(f.data).some(
        (d) =>
          d.$?.['android:scheme'] === 'korvanta' &&
          d.$?.['android:host'] === 'login-callback' &&
          d.$?.['android:path'] === '/callback',
      ),
    );
    expect(callback).toBeDefined();
    // VIEW with BROWSABLE and DEFAULT is what Android needs to open an activity from a link in a
    // browser.
    expect(names(callback!.action)).toContain('android.intent.action.VIEW');
    expect(names(callback!.category)).toEqual(
      expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    );
  });

  it('declares the background sync service as a data-sync foreground service with its permissions', () => {
    const service = list(app.service).find((s) => s.$?.['android:name'] === 'app.notifee.core.ForegroundService');
    // The service type and the data-sync permission below belong together: from Android 14 on,
    // starting such a service without its permission fails.
    expect(service?.$?.['android:foregroundServiceType']).toBe('dataSync');
    expect(names(manifest['uses-permission'])).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ]),
    );
  });

  it('takes the callback scheme and host from the build settings', () => {
    // Needs a second run, since the manifest read above was made without these variables.
    const custom = introspect({ EXPO_PUBLIC_AUTH_CALLBACK_SCHEME: 'acme', EXPO_PUBLIC_AUTH_CALLBACK_HOST: 'cb' });
    expect(custom.scheme).toBe('acme');
    const filters = list(list(list(custom.manifest.application)[0]!.activity)[0]!['intent-filter']);
    expect(
      filters.some((f) =>
        list(f.data).some((d) => d.$?.['android:scheme'] === 'acme' && d.$?.['android:host'] === 'cb'),
      ),
    ).toBe(true);
  });
});
