import { afterDocumentSplash } from './document_splash';

// Idle callbacks may not come at all on a busy page; then the work starts after this anyway.
const IDLE_TIMEOUT_MS = 3000;

/** Runs `run` when the main thread is next idle (or after a while at the latest). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/**
 * Runs `run` once the first screen the user can use is up (the document's splash is gone)
 * and the main thread is idle: for work the first screen does not need, so it does not
 * compete with it for the network or the processor.
 */
export function afterFirstScreen(run: () => void): void {
  afterDocumentSplash(() => whenIdle(run));
}
