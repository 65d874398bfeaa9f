import { StyleSheet, Text, View } from 'react-native';
import { ProjectStatus } from '../models/project_status';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';

/** The badge colour of each status (ARGB). */
export const STATUS_BADGE_COLORS: Record<ProjectStatus, number> = {
  yet_to_start: 0xff71717a,
  in_progress: 0xff0d9488,
  revision_pending: 0xfff59e0b,
  completed: 0xff3b82f6,
  paid: 0xff22c55e,
};

export interface StatusBadgeProps {
  status: ProjectStatus;
  fontSize?: number;
}

/** A project's status as a small tinted label. */
export function StatusBadge({ status, fontSize = 11 }: StatusBadgeProps) {
  const color = STATUS_BADGE_COLORS[status];
  return (
    <View style={[styles.box, { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.15) }]}>
      <Text style={[styles.label, { color: argb(color), fontSize }]}>{ProjectStatus.label(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingVertical: 3, borderWidth: 0.5, borderRadius: 4, alignSelf: 'flex-start' },
  label: { ...inter(600), letterSpacing: 0.1 },
});
