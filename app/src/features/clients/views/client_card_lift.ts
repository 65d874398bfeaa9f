import type { ViewStyle } from 'react-native';

/** Without a pointer there is no hover, so the card's lift needs no transition. */
export const LIFT_TRANSITION: ViewStyle | null = null;
