import { useWindowDimensions } from 'react-native';

/** The size of the app's whole window, never the space a parent view offers. */
export interface ScreenSize {
  width: number;
  height: number;
}

const TABLET = 600;
const WIDE = 900;

/** Width breakpoints on which screens switch between phone and tablet arrangements. */
export const AppLayout = {
  isTablet: (screen: ScreenSize): boolean => screen.width >= TABLET,
  gridColumns: (screen: ScreenSize): number => (screen.width >= WIDE ? 3 : screen.width >= TABLET ? 2 : 1),
  pagePadding: (screen: ScreenSize): number => (screen.width >= WIDE ? 32 : screen.width >= TABLET ? 24 : 16),
} as const;

/** The layout values for the current window, updated when it is resized or rotated. */
export function useAppLayout(): { isTablet: boolean; gridColumns: number; pagePadding: number } {
  const { width, height } = useWindowDimensions();
  const screen = { width, height };
  return {
    isTablet: AppLayout.isTablet(screen),
    gridColumns: AppLayout.gridColumns(screen),
    pagePadding: AppLayout.pagePadding(screen),
  };
}
