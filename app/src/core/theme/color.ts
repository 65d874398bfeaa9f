// Colours are written as ARGB hex, the way the design sheet gives them, and handed to
// React Native as rgba() text so that themes can be blended during a theme change.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** An ARGB number (0xAARRGGBB) as rgba() text. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  return rgbaText({ r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: a / 255 });
}

/** An ARGB colour with its alpha replaced by `opacity` (0…1). */
export function withOpacity(value: number, opacity: number): string {
  return rgbaText({ r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: opacity });
}

/** An ARGB colour with its alpha replaced by `alpha` (0…255). */
export function withAlpha(value: number, alpha: number): string {
  return withOpacity(value, alpha / 255);
}

export function rgbaText({ r, g, b, a }: Rgba): string {
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
  return `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${alpha})`;
}

const RGBA = /^rgba\((\d+(?:\.\d+)?),(\d+(?:\.\d+)?),(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)\)$/;

export function parseRgba(text: string): Rgba | null {
  const m = RGBA.exec(text);
  if (!m) return null;
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: Number(m[4]) };
}

/** Blends two rgba() colours; t = 0 gives `from`, t = 1 gives `to`. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseRgba(from);
  const b = parseRgba(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const mix = (x: number, y: number) => x + (y - x) * t;
  return rgbaText({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}
