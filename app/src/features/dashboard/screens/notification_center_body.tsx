/*
 * Turns the state of the activity feed into one of four views. Whether a value exists is checked
 * before the kind of state, so a list already loaded stays visible through later reloads and
 * errors. The list view adds pull to refresh, with its own refreshing flag, and hands each
 * activity to a tile. Opening a project and re-running the feed are left to the caller.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import type { ListState } from '@/shared/list_state';
import { errorText } from '@/core/log';
import type { Activity } from '@/shared/models/activity';
import { EmptyStateWidget } from '@/shared/views/empty_state_widget';
import { PullToRefresh } from '@/shared/views/pull_to_refresh';
import { Spinner } from '@/shared/views/spinner';
import { NotificationTile } from '../views/notification_tile';

export interface NotificationCenterBodyProps {
  state: ListState<Activity[]>;
  onOpenProject: (projectId: string) => void;
  /** Re-runs the feed; the pull-down indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /**
   * Optional clock handed to the tiles, so a caller can fix the current time.
   */
  now?: () => Date;
}

/** The inbox by the feed's state: a spinner, the error, the empty view, or the entries. */
export function NotificationCenterBody({ state, onOpenProject, onRefresh, now }: NotificationCenterBodyProps) {
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);

  // A list from before a reload or a failure is still shown.
  if (state.value === undefined) {
    // Reached just when there is no list to fall back on; an error that still carries a value
    // passes on to the views below.
    if (state.kind === 'error') {
      return (
        <View style={styles.centre}>
          <Text
            style={[styles.error, { color: colors.danger }]}
          >{`Failed to load notifications: ${errorText(state.error)}`}</Text>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <Spinner size={36} strokeWidth={2} color={colors.accent} />
      </View>
    );
  }
  // An empty array means the feed has loaded and has nothing in it, unlike undefined above, which
  // means no result yet.
  if (state.value.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyStateWidget
          icon="notifications-off"
          title="No new notifications"
          subtitle="Recent project activities and alerts will show up here."
        />
      </View>
    );
  }

  // The flag is raised before the wait and lowered in finally, so a failed re-run cannot leave the
  // indicator turning.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  // The activity id is the row key, so ids must be unique in the feed for rows to keep their
  // identity when new entries arrive on top.
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()} color={colors.accent}>
      <FlatList
        testID="notifications-list"
        data={state.value}
        keyExtractor={(a) => a.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <NotificationTile activity={item} onOpenProject={onOpenProject} now={now} />}
      />
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
});
