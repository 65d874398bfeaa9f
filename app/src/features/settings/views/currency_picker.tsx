/*
 * Shows the chosen currency as a chip in a settings row and lets the user pick another from a
 * bottom sheet. The card owns only whether the sheet is open; the currency itself belongs to the
 * parent. A pick travels from the sheet's row through onPick to the card, which closes the sheet
 * and passes the currency on through onChange. The new choice appears once the parent passes it
 * back as a prop.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { CurrencyConfig } from '../models/currency_config';
import { BottomSheet, DragHandle } from './bottom_sheet';
import { IconTile } from './icon_tile';
import { rowTitle, settingsCard } from './settings_look';
import { controlState } from '@/core/control_state';

export interface CurrencyPickerProps {
  currency: CurrencyConfig;
  /**
   * Called for a tap on any row, including the currency already chosen; Cancel and the barrier
   * close the sheet without calling it.
   */
  onChange: (currency: CurrencyConfig) => void;
}

export function _CurrencyPicker({ currency, onChange }: CurrencyPickerProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const _showPicker = () => setOpen(true);
  return (
    <View style={[settingsCard(theme), styles.row]}>
      <IconTile icon="currency-exchange" />
      <Text style={[rowTitle(theme), styles.title]}>Currency</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Currency ${currency.code}`}
        onPress={_showPicker}
        style={[styles.chip, { backgroundColor: theme.colors.accentChip }]}
      >
        <Text
          style={[inter(600), styles.chipText, { color: theme.colors.textPrimary }]}
        >{`${currency.symbol} ${currency.code}`}</Text>
        <MaterialIcons name="keyboard-arrow-down" size={18} color={theme.colors.textSecondary} />
      </Pressable>
      <CurrencySheet
        visible={open}
        current={currency}
        onClose={() => setOpen(false)}
        onPick={(c) => {
          // Closes without waiting for the save, which the parent runs and reports on its own.
          setOpen(false);
          onChange(c);
        }}
      />
    </View>
  );
}

interface CurrencySheetProps {
  visible: boolean;
  current: CurrencyConfig;
  onClose: () => void;
  onPick: (currency: CurrencyConfig) => void;
}

/**
 * Holds no selection of its own: the marked row follows current, so there is nothing to undo when
 * the sheet is cancelled.
 */
function CurrencySheet({ visible, current, onClose, onPick }: CurrencySheetProps) {
  const theme = useAppTheme();
  // The panel is 60% of the window height, 480 in a window of 800, and follows a rotation or
  // resize. The fixed height gives the list a bound to scroll in.
  const { height } = useWindowDimensions();
  const divider = { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider.color };
  return (
    <BottomSheet
      visible={visible}
      label="Select Currency"
      onClose={onClose}
      topRadius={20}
      height={height * 0.6}
      testID="currency-sheet"
    >
      <DragHandle width={36} />
      <Text style={[inter(700), styles.sheetTitle, { color: theme.colors.textPrimary }]}>Select Currency</Text>
      <View style={divider} />
      <ScrollView style={styles.list}>
        {CurrencyConfig.supported.map((c) => {
          // Compared by code and not by object, so a separate config object with the same code
          // still marks its row.
          const selected = c.code === current.code;
          return (
            <View key={c.code}>
              <Pressable
                accessibilityRole="button"
                {...controlState({ selected })}
                onPress={() => onPick(c)}
                style={styles.option}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    inter(selected ? 700 : 500),
                    styles.optionText,
                    { color: selected ? theme.colors.accent : theme.colors.textPrimary },
                  ]}
                >
                  {`${c.symbol}  ${c.code} — ${c.name}`}
                </Text>
                {selected ? <MaterialIcons name="check-circle" size={20} color={theme.colors.accent} /> : null}
              </Pressable>
              <View style={divider} />
            </View>
          );
        })}
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.option}>
          <Text style={[inter(600), styles.optionText, { color: theme.colors.danger }]}>Cancel</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * In the sheet, list takes the height left under the handle and title, which stay in place while
 * the currencies and the Cancel row scroll.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1, marginLeft: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 6,
  },
  chipText: { fontSize: 14, marginRight: 4 },
  sheetTitle: { fontSize: 17, textAlign: 'center', paddingVertical: 14 },
  list: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  optionText: { flex: 1, fontSize: 15 },
});
