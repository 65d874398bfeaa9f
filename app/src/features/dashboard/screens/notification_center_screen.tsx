/*
 * Connects the activity feed to the inbox view and its top bar. The feed's state is read through
 * an atom and passed down, while actions go to the notifier taken from the same store. Clearing
 * and pulling share one re-run function. A ref records whether the screen is still mounted, so a
 * clear that ends late shows no message over another screen.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { authProvider } from '@/features/auth/providers/auth_provider';
import { errorText, log } from '@/core/log';
import { recentActivityNotifier, recentActivityProvider } from '../providers/recent_activity_provider';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { showSnackBar } from '@/shared/views/snack_bar';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { NotificationTopBar } from '../views/notification_top_bar';
import { NotificationCenterBody } from './notification_center_body';
import { routes } from '@/core/navigation/routes';

/** The in-app inbox: the live activity feed, newest first, with "Clear All". */
export function NotificationCenterScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const state = useAtomValue(recentActivityProvider);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as Strict Mode does in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Reads the auth state at the moment of the call, not from an earlier render, so the feed is
  // rebuilt for the current sign-in.
  const rerunFeed = () => recentActivityNotifier(store).rebuild(store.get(authProvider));

  const clearAll = async () => {
    try {
      // The clear must finish before the feed is re-run. The re-run itself is not awaited, so the
      // success message does not depend on it.
      await recentActivityNotifier(store).clearAll();
      void rerunFeed();
      if (!shown.current) return;
      showSnackBar('Notifications cleared successfully');
    } catch (e) {
      // No re-run here: it would bring back the rows the user just cleared.
      log(`Failed to clear notifications: ${errorText(e)}`);
      if (!shown.current) return;
      showSnackBar(`Failed to clear: ${errorText(e)}`);
    }
  };

  // Not while a reload or a failure only holds the list from before.
  const hasEntries = state.kind === 'data' && state.value.length > 0;
  // With no entries onClearAll is undefined, so the top bar receives no clear action.
  return (
    <AmbientGlowContainer>
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page}>
        <NotificationTopBar onBack={() => nav.pop()} onClearAll={hasEntries ? () => void clearAll() : undefined} />
        <NotificationCenterBody
          state={state}
          onOpenProject={(id) => nav.push(routes.project(id))}
          onRefresh={rerunFeed}
        />
      </SafeAreaView>
    </AmbientGlowContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
