import type { ExternalAuth, ExternalAuthOutcome } from './external_auth_types';

/** In-memory external sign-in for tests: records what was opened; the test decides the outcome. */
export interface MemoryExternalAuth extends ExternalAuth {
  opened: string[];
  /** What the next `open` resolves to; a function receives the opened address. */
  nextOutcome: ExternalAuthOutcome | ((url: string) => ExternalAuthOutcome | Promise<ExternalAuthOutcome>);
  /** A callback link as if it had opened the app. */
  deliverLink(url: string): void;
  /** The app came back to the foreground. */
  returnToApp(): void;
}

export function memoryExternalAuth(callback = 'korvanta://login-callback'): MemoryExternalAuth {
  const listeners = new Set<() => void>();
  const links: string[] = [];
  const self: MemoryExternalAuth = {
    opened: [],
    nextOutcome: { type: 'cancelled' },
    callbackUrl: () => callback,
    async open(url) {
      self.opened.push(url);
      const next = self.nextOutcome;
      return typeof next === 'function' ? next(url) : next;
    },
    takeCallbackLink: async () => links.shift() ?? null,
    onReturn(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliverLink: (url) => void links.push(url),
    returnToApp: () => listeners.forEach((l) => l()),
  };
  return self;
}
