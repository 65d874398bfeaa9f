/*
 * Draws the top bar of a form page, with a back button, a title on one line and an optional save
 * action. The bar keeps no state: the caller decides through the save prop whether the action is
 * absent, shown as a button or replaced by a spinner. While saving is true there is no button to
 * press, so a second save cannot start from here, whatever the disabled flag says.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import { TextButton } from '@/shared/views/buttons';
import { Spinner } from '@/shared/views/spinner';
import { heading } from '@/shared/views/heading';

export interface AddProjectAppBarProps {
  title: string;
  onBack(): void;
  /** Absent: no save action at all (nothing to save into). */
  save?: { onPress(): void; disabled: boolean; saving: boolean };
}

/** Back button, title and the page's save action. */
export function AddProjectAppBar({ title, onBack, save }: AddProjectAppBarProps) {
  const { appBar: bar, colors } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: bar.background }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={4} style={styles.back}>
        <MaterialIcons name="arrow-back" size={24} color={bar.foreground} />
      </Pressable>
      <Text {...heading(1)} numberOfLines={1} style={[textStyle(bar.title), styles.title]}>
        {title}
      </Text>
      {save ? (
        <View style={styles.action}>
          {save.saving ? (
            <View testID="add-project-bar-spinner" style={styles.spinner}>
              <Spinner size={20} strokeWidth={2} color={colors.accent} />
            </View>
          ) : (
            <TextButton label="Save" onPress={save.onPress} disabled={save.disabled} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title takes the free width, which pushes the action to the right edge and shortens a long
 * title. The back button is 48 high with 4 of extra touch area on each side, 56 together, the
 * height of the bar.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { flex: 1 },
  action: { marginRight: 8 },
  spinner: { paddingHorizontal: 16 },
});
