import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { settingsProvider } from './features/settings/providers/settings_provider';

export const APP_TITLE = 'Korvanta';
export const LIGHT_PAGE_GRADIENT = ['#E0F7F4', '#F4FDFB', '#FFFFFF'] as const;

/** Wraps each routed page: in light mode it stands on the page gradient. */
export function PageWrapper({ dark, children }: { dark: boolean; children?: ReactNode }) {
  if (dark) return <>{children ?? <View />}</>;
  return (
    <LinearGradient
      colors={LIGHT_PAGE_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    >
      {children}
    </LinearGradient>
  );
}

/** The root view. */
export function KorvantaApp() {
  const settings = useAtomValue(settingsProvider);
  const dark = settings.isDarkMode;
  return (
    <View style={[styles.root, { backgroundColor: dark ? '#0B1220' : '#FFFFFF' }]}>
      <PageWrapper dark={dark}>
        <View style={styles.center}>
          <Text style={[styles.title, { color: dark ? '#FFFFFF' : '#0B1220' }]}>{APP_TITLE}</Text>
        </View>
      </PageWrapper>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700' },
});
