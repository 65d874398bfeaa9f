import {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
} from '@expo-google-fonts/inter';
import { useFonts } from 'expo-font';
import type { InterFamily } from './inter_family';

/** Android: the Inter faces bundled with the app, keyed by the family name each is registered under. */
export const interFaces: Record<InterFamily, number> = {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
};

export function platformFontFamily(face: InterFamily): string {
  return face;
}

/** True once the faces are registered (or failed to be): text drawn before that would not use them. */
export function useInterFonts(): boolean {
  const [loaded, error] = useFonts(interFaces);
  return loaded || error !== null;
}
