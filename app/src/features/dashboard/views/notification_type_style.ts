import type { ColorTokens } from '@/core/theme/tokens';
import { fade } from '@/core/theme/tokens';
import type { IconName } from '@/shared/views/empty_state_widget';

type Tone = keyof Pick<ColorTokens, 'accent' | 'danger' | 'warning' | 'positive'>;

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

const COLORS: Record<string, Tone> = {
  comment_created: 'accent',
  payment_overdue: 'danger',
  due_date_overdue: 'danger',
  due_date_12h: 'warning',
  due_date_1d: 'warning',
  due_date_2d: 'warning',
  project_created: 'positive',
  client_created: 'positive',
};

/** The icon of an activity type; every type without one of its own gets the bell. */
export function _getIconForType(type: string): IconName {
  return Object.hasOwn(ICONS, type) ? ICONS[type]! : 'notifications';
}

/** The colour of an activity type; every other type is slate, lighter in the dark theme. */
export function _getColorForType(type: string, colors: ColorTokens): string {
  return Object.hasOwn(COLORS, type) ? colors[COLORS[type]!] : colors.textSubtle;
}

/** The colour at 10 %, behind the icon. */
export function _getColorWashForType(type: string, colors: ColorTokens): string {
  return fade(_getColorForType(type, colors), 0.1);
}
