/** Calls f when the device's network comes back; this platform tells nothing, so never. */
export function onBackOnline(_f: () => void): () => void {
  return () => undefined;
}
