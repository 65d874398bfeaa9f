/**
 * Picks the compression for an answer from the request's Accept-Encoding header; weights above
 * zero only mean "allowed", so br wins over gzip even at a lower q.
 */
export type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: br, then gzip, else none. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // A name's own entry beats `*`: `br;q=0, *` refuses br but allows gzip.
  const ok = (name: Encoding): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}
