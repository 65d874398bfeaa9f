/*
 * Lays out a page's top row from left to right: a round back button, the title and an optional
 * clear action. It holds no state and passes both presses straight to the caller, which also
 * decides whether there is anything to clear by giving or omitting the handler.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { textStyle } from '@/core/theme/text_setting';
import { heading } from '@/shared/views/heading';

export interface NotificationTopBarProps {
  onBack: () => void;
  /** Shown only when given: the inbox has entries. */
  onClearAll?: () => void;
}

/** Back button, the page title, and "Clear All" while there is something to clear. */
export function NotificationTopBar({ onBack, onClearAll }: NotificationTopBarProps) {
  const { colors: c } = useAppTheme();
  // Gives the arrow and the title the same ink.
  const primary = c.textPrimary;
  // The heading props are spread before the style, so the style written here wins over one they
  // might bring. The empty view after the title takes up the free width, which pushes the clear
  // button to the right edge.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={[
          styles.back,
          {
            backgroundColor: c.tile,
            borderColor: c.outline,
          },
        ]}
      >
        <MaterialIcons name="arrow-back" size={20} color={primary} />
      </Pressable>
      <Text {...heading(1)} style={[styles.title, { color: primary }]}>
        Notifications
      </Text>
      <View style={styles.space} />
      {onClearAll ? (
        <Pressable accessibilityRole="button" onPress={onClearAll} style={styles.clear}>
          <Text style={[styles.clearText, { color: c.danger }]}>Clear All</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A minimum height instead of a fixed one lets the bar grow when the system text size is large.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12 },
  back: { width: 40, height: 40, borderRadius: 20, borderWidth: 0.8, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 12, ...textStyle({ fontSize: 18, weight: 800, letterSpacing: -0.3 }) },
  space: { flex: 1 },
  clear: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 12 },
  clearText: { ...textStyle({ fontSize: 13, weight: 700 }) },
});
