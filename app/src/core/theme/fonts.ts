import type { TextStyle } from 'react-native';
import { platformFontFamily } from './font_faces';
import type { InterFamily } from './inter_family';

export const FONT_FAMILY = 'Inter';

export type { InterFamily } from './inter_family';

/**
 * Each weight is its own registered family: on Android a custom family given a
 * fontWeight is synthesised rather than picking the real face.
 */
export function interFace(weight: number): InterFamily {
  if (weight >= 900) return 'Inter_900Black';
  if (weight >= 800) return 'Inter_800ExtraBold';
  if (weight >= 700) return 'Inter_700Bold';
  if (weight >= 600) return 'Inter_600SemiBold';
  if (weight >= 500) return 'Inter_500Medium';
  if (weight >= 400) return 'Inter_400Regular';
  return 'Inter_300Light';
}

/** The font family text for a weight, as a style or an SVG text takes it. */
export function interFamily(weight: number): string {
  return platformFontFamily(interFace(weight));
}

export function inter(weight: number): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: interFamily(weight) };
}
