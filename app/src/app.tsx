import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { settingsProvider } from './features/settings/providers/settings_provider';
import { APP_TITLE } from './core/app_info';
import { applyDocumentLocale, applyDocumentTheme } from './core/locale';
import { installFocusRing } from './core/focus_ring';
import { releaseDocumentSplash } from './core/document_splash';
import { GestureRoot } from './core/gesture_root';
import { useInterFonts } from './core/theme/font_faces';
import { AnimatedThemeProvider, useAppTheme } from './core/theme/theme_context';
import { AppRouterView } from './router';
import { SnackBarHost } from './shared/views/snack_bar';

export { APP_TITLE };
export const LIGHT_PAGE_GRADIENT = ['#E0F7F4', '#F4FDFB', '#FFFFFF'] as const;

/** Wraps the routed pages: in light mode they stand on the page gradient, in dark mode on nothing. */
export function PageWrapper({ dark, children }: { dark: boolean; children?: ReactNode }) {
  if (dark) return <>{children ?? <View />}</>;
  return (
    <LinearGradient colors={LIGHT_PAGE_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.root}>
      {children}
    </LinearGradient>
  );
}

function ThemedRoot({ dark }: { dark: boolean }) {
  const background = useAppTheme().colors.background;
  return (
    <View style={[styles.root, { backgroundColor: background }]}>
      <PageWrapper dark={dark}>
        <AppRouterView />
      </PageWrapper>
      <SnackBarHost />
    </View>
  );
}

/** The root view: the router's pages in the theme the settings ask for. */
export function KorvantaApp() {
  // The system's own light/dark setting is never followed.
  const { isDarkMode } = useAtomValue(settingsProvider);
  // Android waits for its bundled faces; the web shows text at once and swaps faces in.
  const fontsReady = useInterFonts();
  useEffect(() => {
    applyDocumentLocale();
    installFocusRing();
  }, []);
  useEffect(() => applyDocumentTheme(isDarkMode), [isDarkMode]);
  // The first page is drawn under the document's splash by now (or is still loading and holds it).
  useEffect(() => {
    if (fontsReady) releaseDocumentSplash();
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AnimatedThemeProvider isDark={isDarkMode}>
          <ThemedRoot dark={isDarkMode} />
        </AnimatedThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
