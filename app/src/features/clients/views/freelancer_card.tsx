/*
 * Renders one freelancer entry as a pressable row: initials on a gradient badge, the name with the
 * active count, and the next deadline when there is one. The deadline is compared with the current
 * time to pick its colour. The card keeps no state and passes a press on to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme, useIsDark } from '@/core/theme/theme_context';
import { initialsOf } from '@/shared/format';
import type { TopFreelancerEntry } from '@/features/projects/providers/computed_providers';
import { DateTime, formatLocal } from '@/shared/time';

/** One freelancer in client mode: who, how many projects are active, and the next deadline. */
export function FreelancerCard({
  entry,
  onTap,
  now = DateTime.now(),
}: {
  entry: TopFreelancerEntry;
  onTap: () => void;
  /**
   * The default is evaluated again on each render, so the colour is only as fresh as the last
   * render. Pass a fixed value to get a repeatable result.
   */
  now?: DateTime;
}) {
  const theme = useAppTheme();
  const dark = useIsDark();
  // Without a deadline the whole right-hand block is left out. The comparison uses the moment
  // while the text shows only the date: a deadline at 09:00 today is already in the danger colour
  // at 10:00, although the card still prints today's date.
  const deadline = entry.nextDeadline;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { backgroundColor: theme.colors.card, borderColor: theme.card.borderColor }]}
    >
      <LinearGradient
        colors={[theme.colors.accent, theme.colors.success]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <Text style={[styles.initials, { color: theme.colors.onAccent }]}>{initialsOf(entry.name)}</Text>
      </LinearGradient>
      <View style={styles.who}>
        <Text numberOfLines={1} style={AppTextStyles.title3(dark)}>
          {entry.name}
        </Text>
        <Text style={AppTextStyles.caption(dark)}>{`${entry.activeCount} active projects`}</Text>
      </View>
      {deadline ? (
        <View style={styles.deadline}>
          <Text style={AppTextStyles.small(dark)}>Next Deadline</Text>
          <Text style={[styles.date, { color: deadline.isBefore(now) ? theme.colors.danger : theme.colors.success }]}>
            {formatLocal(deadline, 'MMM d, yyyy')}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The flexible middle column with minWidth 0 can shrink below its text's width, so a long name is
 * cut to one line and does not push the deadline out of the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 16, borderWidth: 0.8 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(700), fontSize: 17 },
  who: { flex: 1, minWidth: 0, gap: 4 },
  deadline: { alignItems: 'flex-end', gap: 2 },
  date: { ...inter(600), fontSize: 13 },
});
