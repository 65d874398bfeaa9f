import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settingsProvider } from './features/settings/providers/settings_provider';
import { createBackRule } from './core/shell/back_rule';
import { exitApp, onHardwareBack } from './core/shell/hardware_back';
import { _FloatingNavBar } from './core/shell/floating_nav_bar';
import { _currentTab, tabLocation, tabsFor } from './core/shell/tabs';
import { selectionClick } from './services/haptics';
import { appStore } from './core/store';
import { clearSnackBars, showSnackBar, snackBarBottomInsetProvider } from './shared/views/snack_bar';
import { WaitingToSyncCount } from './shared/views/waiting_to_sync';

export interface AppShellProps {
  /** The current location (only its text is used). */
  location: string;
  /** The router's go operation. */
  onGo: (location: string) => void;
  /** The current tab page. */
  children?: ReactNode;
  /** A page was pushed inside the shell: back returns to the page below it first. */
  tabCanPop?: boolean;
}

// The bar's height plus its bottom spacing: snack bars float above it.
const BAR_SPACE = 68 + 20;

export const BACK_HINT = 'Press back again to exit';

function showBackHint(): void {
  clearSnackBars();
  showSnackBar(BACK_HINT, {
    duration: 2000,
    icon: 'exit-to-app',
    look: { background: 'hintSurface', border: 'hintBorder', margin: [16, 0, 16, 12], textWeight: 600 },
  });
}

/** The frame around the tab pages: the page, the floating tab bar, and the back rule of the main screens. */
export function AppShell({ location, onGo, children, tabCanPop = false }: AppShellProps) {
  const { isClientMode } = useAtomValue(settingsProvider);
  const items = tabsFor(isClientMode);
  const selected = _currentTab(location, isClientMode);
  const insets = useSafeAreaInsets();
  // The last press lives as long as the shell stays mounted.
  const rule = useRef(createBackRule({ now: Date.now, exitApp, showHint: showBackHint })).current;

  useFocusEffect(
    useCallback(() => {
      const stopListening = onHardwareBack(() => {
        if (tabCanPop) return false;
        void rule._onWillPop();
        return true;
      });
      appStore.set(snackBarBottomInsetProvider, BAR_SPACE + insets.bottom);
      return () => {
        stopListening();
        appStore.set(snackBarBottomInsetProvider, 0);
      };
    }, [rule, insets.bottom, tabCanPop]),
  );

  const onTap = (index: number) => {
    selectionClick();
    onGo(tabLocation(index, isClientMode));
  };

  return (
    <View style={styles.shell}>
      <View style={styles.page}>{children}</View>
      <View role="navigation" style={{ paddingBottom: insets.bottom }}>
        <WaitingToSyncCount />
        <_FloatingNavBar selectedIndex={selected} items={items} onTap={onTap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1, marginBottom: 16 },
});
