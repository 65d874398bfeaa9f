/** Calls f when the browser reports its network back. */
export function onBackOnline(f: () => void): () => void {
  globalThis.addEventListener?.('online', f);
  return () => globalThis.removeEventListener?.('online', f);
}
