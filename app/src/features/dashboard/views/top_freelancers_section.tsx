import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import type { TopFreelancerEntry } from '@/features/projects/providers/metrics';
import { DateTime, formatLocal } from '@/shared/time';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { cardSurface } from './card_surface';
import { avatarLetter, RankAvatar, RankNumber, SectionHeader } from './rank_parts';
import { routes } from '@/core/navigation/routes';

export interface TopFreelancersSectionProps {
  freelancers: TopFreelancerEntry[];
}

/** The next deadline as shown ("Mar 5" as written in the row, or "None") and whether it has passed. */
export function nextDeadlineText(
  entry: TopFreelancerEntry,
  now: DateTime = DateTime.now(),
): { text: string; late: boolean } {
  if (!entry.nextDeadline) return { text: 'None', late: false };
  return { text: formatLocal(entry.nextDeadline, 'MMM d'), late: entry.nextDeadline.isBefore(now) };
}

function _FreelancerRankItem({ rank, entry }: { rank: number; entry: TopFreelancerEntry }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const dark = theme.brightness === 'dark';
  const deadline = nextDeadlineText(entry);
  const nav = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => nav.push(routes.freelancer(entry.freelancerId))}
      android_ripple={{ color: fade(c.accent, 0.1) }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: fade(c.accent, 0.06) }]}
    >
      <RankNumber rank={rank} />
      <RankAvatar letter={avatarLetter(entry.name, 'F')} />
      <View style={styles.names}>
        <Text style={AppTextStyles.label(dark, { fontSize: 13.5, weight: 600 })} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text
          style={[styles.sub, { color: c.textMuted }]}
          numberOfLines={1}
        >{`${entry.activeCount} active projects`}</Text>
      </View>
      <View style={styles.figures}>
        <Text style={[styles.caption, { color: c.textMuted }]}>Next Deadline</Text>
        <Text style={[styles.deadline, { color: deadline.late ? c.danger : c.success }]}>{deadline.text}</Text>
      </View>
    </Pressable>
  );
}

/** Every freelancer the client works with, busiest first, each opening the freelancer's page. */
export function TopFreelancersSection({ freelancers }: TopFreelancersSectionProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <View style={[cardSurface(theme), styles.card]}>
      <SectionHeader title="Freelancers" note="by deadlines" />
      {freelancers.length === 0 ? (
        <Text style={[AppTextStyles.small(dark), styles.empty]}>No freelancers assigned</Text>
      ) : (
        <View style={styles.list}>
          {freelancers.map((f, i) => (
            <_FreelancerRankItem key={f.freelancerId} rank={i + 1} entry={f} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  list: { gap: 10 },
  empty: { textAlign: 'center', marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  names: { flex: 1, marginLeft: 12 },
  sub: { fontSize: 11, ...inter(400) },
  figures: { marginLeft: 8, alignItems: 'flex-end' },
  caption: { fontSize: 10, ...inter(500) },
  deadline: { fontSize: 13, ...inter(700) },
});
