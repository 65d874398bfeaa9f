import type { ExternalAuth } from './external_auth_types';
import { createExternalAuth } from './external_auth';

export type * from './external_auth_types';

let current: ExternalAuth | undefined;

/** This platform's external sign-in, created on first use. */
export function externalAuth(): ExternalAuth {
  current ??= createExternalAuth();
  return current;
}

/** Replaces it (tests use the in-memory one). */
export function setExternalAuth(next: ExternalAuth): void {
  current = next;
}
