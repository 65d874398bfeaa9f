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
/** Wraps the routed pages: they stand on the page gradient, which is clear in dark mode. */
export function PageWrapper({ children }: { children?: ReactNode }) {
  const c = useAppTheme().colors;
  return (
    <LinearGradient
      colors={[c.pageGlowFrom, c.pageGlowVia, c.pageGlowTo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      {children}
    </LinearGradient>
  );
}

function ThemedRoot() {
  const { background, browserBar } = useAppTheme().colors;
  useEffect(() => applyDocumentTheme(browserBar), [browserBar]);
  return (
    <View style={[styles.root, { backgroundColor: background }]}>
      <PageWrapper>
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
  // The first page is drawn under the document's splash by now (or is still loading and holds it).
  useEffect(() => {
    if (fontsReady) releaseDocumentSplash();
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AnimatedThemeProvider isDark={isDarkMode}>
          <ThemedRoot />
        </AnimatedThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
