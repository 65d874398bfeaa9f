/*
 * Draws two amber signs from the write queue's atoms: a mark for one row id and a total for the
 * whole queue. Both read their atom through useAtomValue, so they appear and go away as the queue
 * changes, and both draw nothing while nothing waits. They don't write to the queue.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { inter } from '@/core/theme/fonts';
import { waitingCountProvider, waitingRowIdsProvider } from '../sync/write_queue';
import MaterialIcons from '@/core/theme/icons/material_icons';

export const WAITING_TO_SYNC = 'Waiting to sync';

/** A small mark on a row's card or page while a change of it waits for the backend. */
export function WaitingToSyncMark({ id }: { id: string }) {
  const waiting = useAtomValue(waitingRowIdsProvider).has(id);
  const amber = useAppTheme().colors.warning;
  // Both hooks stand above this return so that they run in the same order whether or not the row
  // waits.
  if (!waiting) return null;
  return (
    <View style={[styles.mark, { backgroundColor: fade(amber, 0.14) }]} accessibilityLabel={WAITING_TO_SYNC}>
      <MaterialIcons name="cloud" size={11} color={amber} />
      <Text style={[styles.markText, { color: amber }]}>{WAITING_TO_SYNC}</Text>
    </View>
  );
}

/** How many changes wait for the backend, shown by the shell while any do. */
export function WaitingToSyncCount() {
  const count = useAtomValue(waitingCountProvider);
  const amber = useAppTheme().colors.warning;
  if (count === 0) return null;
  // 1 gives "1 change", 2 gives "2 changes"; 0 has already returned above.
  const text = count === 1 ? '1 change waiting to sync' : `${count} changes waiting to sync`;
  // The row lets touches through to what lies beneath it, and the polite live region has Android
  // announce a new count without cutting off other speech.
  return (
    <View style={styles.countRow} pointerEvents="none">
      <View style={[styles.count, { backgroundColor: fade(amber, 0.16) }]} accessibilityLiveRegion="polite">
        <MaterialIcons name="cloud" size={13} color={amber} />
        <Text style={[styles.countText, { color: amber }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  markText: { ...inter(600), fontSize: 10 },
  countRow: { alignItems: 'center', marginBottom: 6 },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  countText: { ...inter(600), fontSize: 12 },
});
