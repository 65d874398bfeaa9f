import { fade, type ColorName, type ColorTokens } from '@/core/theme/tokens';
import { ProjectStatus } from '@/features/projects/models/project_status';

// Completed shares the amber of revision pending: both still wait on something before payment.
const STATUS_COLORS: Record<ProjectStatus, ColorName> = {
  yet_to_start: 'textMuted',
  in_progress: 'accent',
  revision_pending: 'warning',
  completed: 'warning',
  paid: 'success',
};

export function calendarStatusColor(status: ProjectStatus, colors: ColorTokens): string {
  return colors[STATUS_COLORS[status]];
}

/** The status's member name in capitals, as the agenda prints it (YETTOSTART, INPROGRESS…). */
export function statusMemberCaps(status: ProjectStatus): string {
  // Searches by value because the text is built from the member's key, not from the value the
  // status holds.
  const member = (Object.keys(ProjectStatus) as (keyof typeof ProjectStatus)[]).find(
    (k) => ProjectStatus[k] === status,
  );
  // A value that matches no member is printed itself in capitals, so "on_hold" would give
  // "ON_HOLD".
  return String(member ?? status).toUpperCase();
}

export interface DayCellFlags {
  isToday: boolean;
  isSelected: boolean;
  isPast: boolean;
  isHovered: boolean;
}

export interface DayCellLook {
  numberColor: string;
  numberWeight: 600 | 800;
  fill: string;
  /** CSS box shadow, or none. */
  shadow?: string;
  border?: { color: string; width: number };
  dotColor: string;
}

/** How one day cell is drawn for its state, in the theme's colours. */
export function dayCellLook(f: DayCellFlags, c: ColorTokens & { textPrimary: string; outline: string }): DayCellLook {
  const numberColor = f.isSelected ? c.onAccent : f.isPast ? c.textPast : f.isToday ? c.accent : c.textPrimary;
  const fill = f.isSelected ? c.accent : f.isToday ? fade(c.accent, 0.12) : c.clear;
  const border = f.isToday
    ? { color: fade(c.accent, 0.6), width: 1.2 }
    : f.isHovered && !f.isSelected
      ? { color: c.outline, width: 0.8 }
      : undefined;
  return {
    numberColor,
    numberWeight: f.isToday || f.isSelected ? 800 : 600,
    fill,
    shadow: f.isSelected ? `0px 3px 6px ${fade(c.accent, 0.3)}` : undefined,
    border,
    dotColor: f.isSelected ? c.accent : c.warning,
  };
}

/** The faint glow round a day's deadline dot. */
export function deadlineDotGlow(c: ColorTokens): string {
  return `0px 0px 2px ${fade(c.warning, 0.4)}`;
}
