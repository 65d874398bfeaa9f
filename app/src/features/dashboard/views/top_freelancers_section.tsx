/*
 * Lists freelancers through RankSection, one row per entry in the order given, with the active
 * project count below the name and the next deadline on the right. nextDeadlineText decides both
 * the deadline's wording and whether it is late, and the row turns that flag into a colour.
 */
import { StyleSheet, Text } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import type { TopFreelancerEntry } from '@/features/projects/providers/metrics';
import { DateTime, formatLocal } from '@/shared/time';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { routes } from '@/core/navigation/routes';
import { avatarLetter } from './rank_parts';
import { RankSection } from './rank_section';

export interface TopFreelancersSectionProps {
  freelancers: TopFreelancerEntry[];
}

/** The next deadline as shown ("Mar 5" as written in the row, or "None") and whether it has passed. */
export function nextDeadlineText(
  entry: TopFreelancerEntry,
  now: DateTime = DateTime.now(),
): { text: string; late: boolean } {
  // No deadline counts as not late, so "None" is drawn in the success colour.
  if (!entry.nextDeadline) return { text: 'None', late: false };
  // The text keeps only month and day, but lateness compares the whole value with now; a deadline
  // exactly equal to now is not late yet.
  return { text: formatLocal(entry.nextDeadline, 'MMM d'), late: entry.nextDeadline.isBefore(now) };
}

/** Every freelancer the client works with, busiest first, each opening the freelancer's page. */
export function TopFreelancersSection({ freelancers }: TopFreelancersSectionProps) {
  const c = useAppTheme().colors;
  const nav = useAppNavigation();
  return (
    <RankSection
      title="Freelancers"
      note="by deadlines"
      empty="No freelancers assigned"
      rows={freelancers.map((entry) => {
        // Without a second argument the clock is read anew for each row at each render; pass now
        // to hold the moment fixed.
        const deadline = nextDeadlineText(entry);
        return {
          key: entry.freelancerId,
          letter: avatarLetter(entry.name, 'F'),
          name: entry.name,
          sub: `${entry.activeCount} active projects`,
          onPress: () => nav.push(routes.freelancer(entry.freelancerId)),
          figures: (
            <>
              <Text style={[styles.caption, { color: c.textMuted }]}>Next Deadline</Text>
              <Text style={[styles.deadline, { color: deadline.late ? c.danger : c.success }]}>{deadline.text}</Text>
            </>
          ),
        };
      })}
    />
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 10, ...inter(500) },
  deadline: { fontSize: 13, ...inter(700) },
});
