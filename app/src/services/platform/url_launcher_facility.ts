import { createUrlLauncher, type UrlLauncher } from './url_launcher';

export type { UrlLauncher } from './url_launcher';

let current: UrlLauncher | undefined;

/** This platform's URL launcher, created on first use. */
export function urlLauncher(): UrlLauncher {
  current ??= createUrlLauncher();
  return current;
}

/** Replaces it (tests use the in-memory one). */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
