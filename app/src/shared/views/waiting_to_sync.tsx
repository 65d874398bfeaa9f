import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { argb, withOpacity } from '../../core/theme/color';
import { inter } from '../../core/theme/fonts';
import { Hex } from '../../core/theme/palette';
import { waitingCountProvider, waitingRowIdsProvider } from '../sync/write_queue';
import MaterialIcons from '../../core/theme/icons/material_icons';

export const WAITING_TO_SYNC = 'Waiting to sync';

/** A small mark on a row's card or page while a change of it waits for the backend. */
export function WaitingToSyncMark({ id }: { id: string }) {
  const waiting = useAtomValue(waitingRowIdsProvider).has(id);
  if (!waiting) return null;
  return (
    <View style={styles.mark} accessibilityLabel={WAITING_TO_SYNC}>
      <MaterialIcons name="cloud" size={11} color={argb(Hex.warning)} />
      <Text style={styles.markText}>{WAITING_TO_SYNC}</Text>
    </View>
  );
}

/** How many changes wait for the backend, shown by the shell while any do. */
export function WaitingToSyncCount() {
  const count = useAtomValue(waitingCountProvider);
  if (count === 0) return null;
  const text = count === 1 ? '1 change waiting to sync' : `${count} changes waiting to sync`;
  return (
    <View style={styles.countRow} pointerEvents="none">
      <View style={styles.count} accessibilityLiveRegion="polite">
        <MaterialIcons name="cloud" size={13} color={argb(Hex.warning)} />
        <Text style={styles.countText}>{text}</Text>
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
    backgroundColor: withOpacity(Hex.warning, 0.14),
  },
  markText: { ...inter(600), fontSize: 10, color: argb(Hex.warning) },
  countRow: { alignItems: 'center', marginBottom: 6 },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(Hex.warning, 0.16),
  },
  countText: { ...inter(600), fontSize: 12, color: argb(Hex.warning) },
});
