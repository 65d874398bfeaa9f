import type { BackendConfig } from '../config.js';

export function realGoogleConfigured(config: BackendConfig): boolean {
  return Boolean(config.googleClientId && config.googleClientSecret);
}

/** Google sign-in works through the dev identity page (when enabled) or real Google. */
export function googleEnabled(config: BackendConfig): boolean {
  return config.devOAuth || realGoogleConfigured(config);
}
