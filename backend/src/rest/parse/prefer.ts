/**
 * Reads Prefer headers into one optional value per known preference. parsePrefer joins repeated
 * headers, keeps the pairs whose value the KNOWN table lists, and then derives the applied list
 * from what was kept.
 */
export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  /** What to echo in Preference-Applied. */
  applied: string[];
}

const KNOWN: Record<string, readonly string[]> = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
};

/** Reads the Prefer header(s); unknown preferences are ignored, as PostgREST does by default. */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const out: Preferences = { applied: [] };
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of raw.split(',')) {
    const [k, v] = part
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (!k || !v) continue;
    const allowed = KNOWN[k];
    if (!allowed || !allowed.includes(v)) continue;
    (out as unknown as Record<string, string>)[k] = v;
  }
  // Built after the loop, so a repeated preference is echoed once with its last accepted value:
  // `count=exact, count=planned` gives `count=planned`.
  for (const k of Object.keys(KNOWN)) {
    const v = (out as unknown as Record<string, string | undefined>)[k];
    if (v) out.applied.push(`${k}=${v}`);
  }
  return out;
}
