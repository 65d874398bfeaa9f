/*
 * Draws one bar with two faces, chosen by `selectionMode` alone. It keeps no state: the mode and
 * the count come in as props, and presses go out through the callbacks, so the bar changes only
 * when its parent passes new props. The normal face offers the start of a selection; the other
 * offers closing it, selecting all and sharing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { TooltipIconButton } from './tooltip_icon_button';
import { heading } from '@/shared/views/heading';

export interface PaymentsAppBarProps {
  selectionMode: boolean;
  /**
   * Shown in the title; at 0 it also disables the share button, so `onShareCombined` is not called
   * from here with nothing selected.
   */
  selectedCount: number;
  onStartSelection: () => void;
  onEndSelection: () => void;
  onSelectAll: () => void;
  onShareCombined: () => void;
}

/** The transparent bar over the payments page; in selection mode it counts and acts on the selection. */
export function PaymentsAppBar(props: PaymentsAppBarProps) {
  const colors = useAppTheme().colors;
  const { selectionMode, selectedCount } = props;
  // In selection mode the close button's 56 wide box and its 4 margin stand before the title,
  // which then starts at 60. Without them the title's own left margin of 20 sets the start.
  return (
    <View style={styles.bar}>
      {selectionMode ? (
        <View style={styles.leading}>
          <TooltipIconButton icon="close" tooltip="Close" color={colors.textPrimary} onPress={props.onEndSelection} />
        </View>
      ) : null}
      <Text
        {...heading(1)}
        numberOfLines={1}
        style={[
          selectionMode ? styles.selectionTitle : styles.title,
          { color: colors.textPrimary, marginLeft: selectionMode ? 0 : 20 },
        ]}
      >
        {selectionMode ? `${selectedCount} Selected` : 'Payments'}
      </Text>
      <View style={styles.actions}>
        {selectionMode ? (
          <>
            <TooltipIconButton
              icon="select-all"
              tooltip="Select all"
              color={colors.textPrimary}
              onPress={props.onSelectAll}
            />
            <TooltipIconButton
              icon="receipt-long"
              tooltip="Share combined invoice"
              color={colors.textPrimary}
              disabled={selectedCount === 0}
              onPress={props.onShareCombined}
            />
          </>
        ) : (
          <TooltipIconButton
            icon="checklist"
            tooltip="Select multiple projects"
            color={colors.textPrimary}
            onPress={props.onStartSelection}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Both title styles take `flex: 1`, which pushes the actions to the right edge and makes a long
 * title shorten instead of moving them.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 4, zIndex: 2 },
  leading: { width: 56, alignItems: 'center', marginRight: 4 },
  title: { flex: 1, fontSize: 22, ...inter(800) },
  selectionTitle: { flex: 1, fontSize: 20, ...inter(800) },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
