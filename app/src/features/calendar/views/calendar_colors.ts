/*
 * Turns calendar state into plain colours, border sizes and text, with no components or stored
 * state. Project statuses go through a lookup table for the agenda, while a day cell hands over
 * its flags and gets back a complete look. Where flags overlap, the order of the conditions
 * decides which one shows.
 */
import { argb, withOpacity } from '../../../core/theme/color';
import { Hex } from '../../../core/theme/palette';
import { ProjectStatus } from '../../projects/models/project_status';

// Completed shares the amber of revision pending: both still wait on something before payment.
const STATUS_COLORS: Record<ProjectStatus, number> = {
  yet_to_start: Hex.slate500,
  in_progress: Hex.brand,
  revision_pending: Hex.warning,
  completed: Hex.warning,
  paid: Hex.emerald,
};

export function calendarStatusColor(status: ProjectStatus): string {
  return argb(STATUS_COLORS[status]);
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
  isDark: boolean;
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

const TRANSPARENT = 'rgba(0,0,0,0)';

/** How one day cell is drawn for its state. */
export function dayCellLook(f: DayCellFlags): DayCellLook {
  // Selected wins over past, and past over today. A selected past day therefore has a white
  // number, not a grey one.
  const numberColor = f.isSelected
    ? argb(Hex.white)
    : f.isPast
      ? argb(f.isDark ? Hex.slate500 : Hex.slate400)
      : f.isToday
        ? argb(Hex.brand)
        : argb(f.isDark ? Hex.slate50 : Hex.slate900);
  const fill = f.isSelected ? argb(Hex.brand) : f.isToday ? withOpacity(Hex.brand, 0.12) : TRANSPARENT;
  // Today's ring is tested first and survives selection, so a selected today has a solid fill and
  // a ring. The hover outline appears only on a cell that is neither today nor selected.
  const border = f.isToday
    ? { color: withOpacity(Hex.brand, 0.6), width: 1.2 }
    : f.isHovered && !f.isSelected
      ? { color: argb(f.isDark ? Hex.inkOutline : Hex.slate200), width: 0.8 }
      : undefined;
  return {
    numberColor,
    numberWeight: f.isToday || f.isSelected ? 800 : 600,
    fill,
    shadow: f.isSelected ? `0px 3px 6px ${withOpacity(Hex.brand, 0.3)}` : undefined,
    border,
    dotColor: argb(f.isSelected ? Hex.brand : Hex.warning),
  };
}

export const DEADLINE_DOT_GLOW = `0px 0px 2px ${withOpacity(Hex.warning, 0.4)}`;
