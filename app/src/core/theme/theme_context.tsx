import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme, themeFor, type AppThemeData } from './app_theme';
import { lerpTheme } from './lerp_theme';

export const THEME_CHANGE_MS = 200;

const ThemeContext = createContext<AppThemeData>(AppTheme.dark);

/** The theme in force (during a theme change, the blend shown in this frame). */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** Whether the current theme's brightness is dark. */
export function useIsDark(): boolean {
  return useContext(ThemeContext).brightness === 'dark';
}

/** Provides the theme for `isDark`, blending from the previous one over 200 ms when it changes. */
export function AnimatedThemeProvider({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  const target = themeFor(isDark);
  const [shown, setShown] = useState<AppThemeData>(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      setShown(lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>;
}

/** Fixes the theme without animation (used where a subtree must show one theme). */
export function StaticThemeProvider({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
