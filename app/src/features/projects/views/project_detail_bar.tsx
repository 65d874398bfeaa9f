/*
 * Provides the top bar of a project page and two kinds of action to place in it, an icon button
 * and a save button. The bar lays out back, title and children in one row, and the title takes the
 * free width, which pushes the children to the right edge. The parts hold no state of their own:
 * the page supplies the handlers, the icon colour and the saving flag.
 */
import Ionicons from '@/core/theme/icons/ionicons';
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { Spinner } from '@/shared/views/spinner';
import { heading } from '@/shared/views/heading';

export interface ProjectDetailBarProps {
  onBack: () => void;
  /**
   * When missing or empty, the text element is still drawn so the actions keep their place, but it
   * gets no heading props and so is not announced as an empty heading.
   */
  title?: string;
  children?: ReactNode;
}

/** The page's top bar: back, the title, and the actions at the right. */
export function ProjectDetailBar({ onBack, title, children }: ProjectDetailBarProps) {
  const fg = useAppTheme().colors.textPrimary;
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={6} style={styles.icon}>
        <Ionicons name="arrow-back" size={22} color={fg} />
      </Pressable>
      <Text {...(title ? heading(1) : null)} numberOfLines={1} style={[styles.title, { color: fg }]}>
        {title ?? ''}
      </Text>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/**
 * An icon button for the bar. The label is never drawn; it is the name a screen reader gives the
 * button, so it has to describe the action.
 */
export function BarIcon({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.icon, pressed && { backgroundColor: fade(colors.textMuted, 0.15) }]}
    >
      <MaterialCommunityIcons name={icon} size={21} color={color} />
    </Pressable>
  );
}

/** "Save", or a small teal spinner while the save runs. */
export function SaveAction({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  // The spinner takes the button's place instead of sitting beside it, so a second press cannot
  // start another save while saving is true.
  if (saving) {
    return (
      <View style={styles.saving}>
        <Spinner size={18} strokeWidth={2} color={colors.accent} />
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.save}>
      <Text style={[styles.saveText, { color: colors.accent }]}>Save</Text>
    </Pressable>
  );
}

/**
 * The 8 of padding widens an icon's touch area, and hitSlop extends it further: the back arrow
 * comes to about 22 + 16 + 12 = 50 across, a BarIcon to about 21 + 16 + 8 = 45.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  icon: { padding: 8, borderRadius: 20 },
  title: { ...inter(700), fontSize: 18, letterSpacing: -0.3, flex: 1, marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  saving: { paddingHorizontal: 18, paddingVertical: 8 },
  save: { paddingHorizontal: 14, paddingVertical: 8 },
  saveText: { ...inter(700), fontSize: 15 },
});
