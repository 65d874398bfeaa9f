/*
 * Draws the card at the top of a project's details, with a bottom row that names the other party
 * on the left and the deadline on the right. Either side of that row can be missing, and the
 * layout holds in both cases. Whom to name is decided by a function free of React, apart from the
 * drawing. Whether the project is overdue comes from the caller and only changes the look of the
 * deadline.
 */
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { initialsOf } from '@/shared/format';
import { formatLocal } from '@/shared/time';
import { StatusBadge } from './status_badge';
import type { Project } from '../models/project';
import { WaitingToSyncMark } from '@/shared/views/waiting_to_sync';

export interface ProjectDetailHeaderProps {
  project: Project;
  /**
   * Only affects which party the card names.
   */
  isClientMode: boolean;
  /**
   * Without a deadline this has no effect, as no chip is drawn.
   */
  overdue: boolean;
}

/** Who is on the other side of the project: the freelancer for a client who knows one, else the client. */
export function counterpartOf(project: Project, isClientMode: boolean): { caption: string; name: string } | undefined {
  // A client whose project has no freelancer name falls through to the next check and may see the
  // client's name, captioned CLIENT. Both checks compare with undefined, so an empty name still
  // counts as known.
  if (isClientMode && project.freelancerName !== undefined)
    return { caption: 'FREELANCER', name: project.freelancerName };
  if (project.clientName !== undefined) return { caption: 'CLIENT', name: project.clientName };
  // Neither name is known; the header then draws an empty box on the left.
  return undefined;
}

function DeadlineChip({ project, overdue }: { project: Project; overdue: boolean }) {
  const { colors: c } = useAppTheme();
  // Must stay below the hook: React needs the same hooks on every render, and a deadline can be
  // added or removed between renders.
  if (!project.deadline) return null;
  const color = overdue ? c.danger : c.textSecondary;
  // The overdue look is a tint of the danger colour with a heavier border, 1 in place of the 0.8
  // in the chip style; it wins because later entries of a style array override earlier ones. The
  // date has no year, for example "Mar 5". The testID differs too, so a test can tell the two
  // states apart without reading colours.
  return (
    <View
      testID={overdue ? 'deadline-chip-overdue' : 'deadline-chip'}
      style={[
        styles.chip,
        overdue
          ? {
              backgroundColor: fade(c.danger, 0.14),
              borderColor: fade(c.danger, 0.45),
              borderWidth: 1,
            }
          : {
              backgroundColor: c.surface,
              borderColor: c.outline,
            },
      ]}
    >
      <MaterialCommunityIcons name="calendar-blank" size={13} color={color} />
      <Text style={[styles.chipText, overdue ? inter(800) : null, { color }]}>
        {formatLocal(project.deadline, 'MMM d')}
      </Text>
    </View>
  );
}

/** The top card: name, status, the other party and the deadline. */
export function ProjectDetailHeader({ project, isClientMode, overdue }: ProjectDetailHeaderProps) {
  const { colors: c } = useAppTheme();
  // When this is undefined, an empty view with the same flex takes the place on the left; without
  // it the deadline chip would be the row's only child and move to the left edge.
  const counterpart = counterpartOf(project, isClientMode);
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: c.cardSubtle,
          borderColor: c.outline,
        },
      ]}
    >
      <Text style={[styles.name, { color: c.contrast }]}>{project.name}</Text>
      <WaitingToSyncMark id={project.id} />
      <View style={styles.badge}>
        <StatusBadge status={project.status} fontSize={11} />
      </View>
      <View style={[styles.divider, { backgroundColor: c.outline }]} />
      <View style={styles.row}>
        {counterpart ? (
          <View style={styles.counterpart}>
            <View style={[styles.initials, { backgroundColor: fade(c.accent, 0.14) }]}>
              <Text style={[styles.initialsText, { color: c.accent }]}>{initialsOf(counterpart.name)}</Text>
            </View>
            <View style={styles.counterpartTexts}>
              <Text style={[styles.caption, { color: c.textMuted }]}>{counterpart.caption}</Text>
              <Text numberOfLines={1} style={[styles.counterpartName, { color: c.textPrimary }]}>
                {counterpart.name}
              </Text>
            </View>
          </View>
        ) : (
          <View style={styles.counterpart} />
        )}
        <DeadlineChip project={project} overdue={overdue} />
      </View>
    </View>
  );
}

/**
 * The flex on counterpart and counterpartTexts limits the name to the width the chip leaves over,
 * so a long name is cut at one line instead of pushing the chip out of the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 0.8, padding: 16 },
  name: { ...inter(800), fontSize: 22, letterSpacing: -0.4 },
  badge: { marginTop: 10 },
  divider: { height: 0.8, marginVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  counterpart: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 10 },
  initials: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { ...inter(800), fontSize: 12 },
  counterpartTexts: { flex: 1 },
  caption: { ...inter(800), fontSize: 9, letterSpacing: 0.6 },
  counterpartName: { ...inter(700), fontSize: 14, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 0.8,
  },
  chipText: { ...inter(600), fontSize: 12 },
});
