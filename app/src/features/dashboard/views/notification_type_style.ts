import { argb, withOpacity } from '../../../core/theme/color';
import { Hex } from '../../../core/theme/palette';
import type { IconName } from '../../../shared/views/empty_state_widget';

const TEAL = 0xff0d9488;
const RED = 0xfff43f5e;
const AMBER = 0xfff59e0b;
const GREEN = 0xff22c55e;

const ICONS: Record<string, IconName> = {
  comment_created: 'forum',
  payment_overdue: 'monetization-on',
  due_date_overdue: 'warning',
  due_date_12h: 'alarm',
  due_date_1d: 'alarm',
  due_date_2d: 'alarm',
  project_created: 'create-new-folder',
  client_created: 'person-add-alt-1',
};

const COLORS: Record<string, number> = {
  comment_created: TEAL,
  payment_overdue: RED,
  due_date_overdue: RED,
  due_date_12h: AMBER,
  due_date_1d: AMBER,
  due_date_2d: AMBER,
  project_created: GREEN,
  client_created: GREEN,
};

/** The icon of an activity type; every type without one of its own gets the bell. */
export function _getIconForType(type: string): IconName {
  return Object.hasOwn(ICONS, type) ? ICONS[type]! : 'notifications';
}

/** The colour of an activity type; every other type is slate, lighter in the dark theme. */
export function _getColorForType(type: string, isDark: boolean): string {
  if (Object.hasOwn(COLORS, type)) return argb(COLORS[type]!);
  return argb(isDark ? Hex.slate400 : Hex.slate500);
}

/** The colour at 10 %, behind the icon. */
export function _getColorWashForType(type: string, isDark: boolean): string {
  const value = Object.hasOwn(COLORS, type) ? COLORS[type]! : isDark ? Hex.slate400 : Hex.slate500;
  return withOpacity(value, 0.1);
}
