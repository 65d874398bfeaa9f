/*
 * Draws a project's status as a label whose colours all come from one theme colour: full strength
 * for the text, faded for fill and border. The table from status to token is typed as a full
 * Record, so a new status does not compile until it has a token.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ProjectStatus } from '../models/project_status';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade, type ProjectStatusColors } from '@/core/theme/tokens';

/** The token of each status's colour. */
export const STATUS_TOKEN: Record<ProjectStatus, keyof ProjectStatusColors> = {
  yet_to_start: 'yetToStart',
  in_progress: 'inProgress',
  revision_pending: 'revisionPending',
  completed: 'completed',
  paid: 'paid',
};

export interface StatusBadgeProps {
  status: ProjectStatus;
  fontSize?: number;
}

/** A project's status as a small tinted label. */
export function StatusBadge({ status, fontSize = 11 }: StatusBadgeProps) {
  // Two lookups: in_progress gives the token inProgress, which picks the colour of the current
  // theme.
  const color = useAppTheme().colors.projectStatus[STATUS_TOKEN[status]];
  return (
    <View style={[styles.box, { backgroundColor: fade(color, 0.08), borderColor: fade(color, 0.15) }]}>
      <Text style={[styles.label, { color, fontSize }]}>{ProjectStatus.label(status)}</Text>
    </View>
  );
}

/**
 * alignSelf keeps the box as wide as its text; in a column it would otherwise stretch across.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingVertical: 3, borderWidth: 0.5, borderRadius: 4, alignSelf: 'flex-start' },
  label: { ...inter(600), letterSpacing: 0.1 },
});
