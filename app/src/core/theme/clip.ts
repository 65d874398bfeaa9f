import { Platform, type ViewStyle } from 'react-native';

// A box that hides what overflows it. In the browser "hidden" still leaves the box
// scrollable by script, so focusing or typing in a field inside it can scroll it for good
// (nothing lets a person scroll it back); "clip" cannot be scrolled at all.
export const CLIP_OVERFLOW: ViewStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' };
