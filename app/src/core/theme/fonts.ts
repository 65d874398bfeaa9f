import {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
} from '@expo-google-fonts/inter';
import type { TextStyle } from 'react-native';

export const FONT_FAMILY = 'Inter';

/** The Inter faces the app uses, keyed by the family name each is registered under. */
export const interFaces = {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
} as const;

export type InterFamily = keyof typeof interFaces;

/**
 * Each weight is its own registered family: on Android a custom family given a
 * fontWeight is synthesised rather than picking the real face.
 */
export function interFamily(weight: number): InterFamily {
  if (weight >= 900) return 'Inter_900Black';
  if (weight >= 800) return 'Inter_800ExtraBold';
  if (weight >= 700) return 'Inter_700Bold';
  if (weight >= 600) return 'Inter_600SemiBold';
  if (weight >= 500) return 'Inter_500Medium';
  if (weight >= 400) return 'Inter_400Regular';
  return 'Inter_300Light';
}

export function inter(weight: number): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: interFamily(weight) };
}
