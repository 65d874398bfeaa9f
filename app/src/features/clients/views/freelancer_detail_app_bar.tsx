/*
 * Lays out a fixed-height row with a back button and a one-line title, leaving navigation to the
 * caller's onBack. It adds no safe-area padding of its own, so the space for a status bar has to
 * come from around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/core/theme/icons/ionicons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { heading } from '@/shared/views/heading';

/** The page's transparent top bar: a round back button and the title. */
export function FreelancerDetailAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.bar}>
      <View style={styles.leading}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={[
            styles.back,
            {
              backgroundColor: theme.colors.glassFill,
              borderColor: theme.colors.glassBorder,
            },
          ]}
        >
          <Ionicons name="chevron-back" size={18} color={theme.colors.textPrimary} />
        </Pressable>
      </View>
      <Text {...heading(1)} numberOfLines={1} style={[styles.title, { color: theme.colors.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The back circle measures 18 + 2 × 6 + 2 × 0.8 = 31.6 across, and its hit slop of 8 on each side
 * widens the touch target to 47.6. Without alignSelf 'flex-start' it would stretch over the
 * leading slot and lose its round shape.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  leading: { width: 56, paddingLeft: 12, justifyContent: 'center' },
  back: { padding: 6, borderRadius: 999, borderWidth: 0.8, alignSelf: 'flex-start' },
  title: { ...inter(800), fontSize: 18, flex: 1, marginLeft: 16, marginRight: 16 },
});
