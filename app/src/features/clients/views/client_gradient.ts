import { argb } from '@/core/theme/color';

const PAIRS: readonly (readonly [number, number])[] = [
  [0xff0d9488, 0xff10b981],
  [0xff3b82f6, 0xff06b6d4],
  [0xff8b5cf6, 0xffec4899],
  [0xffd97706, 0xffef4444],
  [0xff6366f1, 0xff8b5cf6],
];

/** A 32-bit string hash (the classic 31-multiplier one): the same id, the same value. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The avatar's two gradient colours (top left, bottom right) for a client id. */
export function _getClientGradientColors(id: string): readonly [string, string] {
  const pair = PAIRS[Math.abs(stringHash(id)) % PAIRS.length] ?? PAIRS[0]!;
  return [argb(pair[0]), argb(pair[1])];
}
