import type { AppThemeData } from './app_theme';
import { lerpColor, parseRgba } from './color';

type Value = unknown;

function lerpValue(a: Value, b: Value, t: number): Value {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * t;
  if (typeof a === 'string' && typeof b === 'string' && parseRgba(a) && parseRgba(b)) return lerpColor(a, b, t);
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const out: Record<string, Value> = {};
    const from = a as Record<string, Value>;
    const to = b as Record<string, Value>;
    for (const key of Object.keys(to)) out[key] = lerpValue(from[key], to[key], t);
    return out;
  }
  // Values that cannot be blended switch half-way.
  return t < 0.5 ? a : b;
}

/** The theme between `from` (t = 0) and `to` (t = 1); colours and sizes blend. */
export function lerpTheme(from: AppThemeData, to: AppThemeData, t: number): AppThemeData {
  if (t <= 0) return from;
  if (t >= 1) return to;
  return lerpValue(from, to, t) as AppThemeData;
}
