/*
 * Checks the two pure parts of a notification row: the age text, computed from a creation time and
 * a given now, and the icon and colour chosen by activity type. Both are table tests, with the
 * rows placed at the limits where the result changes.
 */
import { _formatTimeAgo } from '../src/features/dashboard/models/notification_center_time_ago';
import { _getColorForType, _getIconForType } from '../src/features/dashboard/views/notification_type_style';
import { DateTime } from '../src/shared/time';
import { AppTheme } from '../src/core/theme/app_theme';

const NOW = new Date(2026, 2, 20, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('time ago', () => {
  // Units round down: 59m 59s is still 59m, and 7 days 23 hours is still 7d. From 8 days on the
  // date is shown, so 20 March less 8 days gives Mar 12. Future times read as just now.
  it.each([
    [59 * S, 'Just now'],
    [60 * S, '1m ago'],
    [59 * M + 59 * S, '59m ago'],
    [H, '1h ago'],
    [3 * H + 59 * M, '3h ago'],
    [23 * H + 59 * M, '23h ago'],
    [D, '1d ago'],
    [7 * D + 23 * H, '7d ago'],
    [8 * D, 'Mar 12, 2026'],
    [400 * D, 'Feb 13, 2025'],
    [-5 * M, 'Just now'],
    [-3 * D, 'Just now'],
  ])('%p ms ago → %p', (ago, text) => {
    expect(_formatTimeAgo(DateTime.fromEpochMs(NOW.getTime() - ago), NOW)).toBe(text);
  });

  it('counts a time written with a zone from the same instant', () => {
    const created = DateTime.parse(new Date(NOW.getTime() - 2 * H).toISOString());
    expect(_formatTimeAgo(created, NOW)).toBe('2h ago');
  });
});

describe('icon and colour by type', () => {
  // 'toString' is a name every plain object inherits, so a bare lookup would find a function; it
  // must fall back like an unknown type.
  it.each([
    ['comment_created', 'forum', 'rgba(13,148,136,1)'],
    ['payment_overdue', 'monetization-on', 'rgba(244,63,94,1)'],
    ['due_date_overdue', 'warning', 'rgba(244,63,94,1)'],
    ['due_date_12h', 'alarm', 'rgba(245,158,11,1)'],
    ['due_date_1d', 'alarm', 'rgba(245,158,11,1)'],
    ['due_date_2d', 'alarm', 'rgba(245,158,11,1)'],
    ['project_created', 'create-new-folder', 'rgba(34,197,94,1)'],
    ['client_created', 'person-add-alt-1', 'rgba(34,197,94,1)'],
    ['status_changed', 'notifications', 'rgba(148,163,184,1)'],
    ['payment_received', 'notifications', 'rgba(148,163,184,1)'],
    ['toString', 'notifications', 'rgba(148,163,184,1)'],
  ])('%s (dark)', (type, icon, color) => {
    expect(_getIconForType(type)).toBe(icon);
    expect(_getColorForType(type, AppTheme.dark.colors)).toBe(color);
  });

  it('other types are the darker slate in the light theme; known ones keep their colour', () => {
    expect(_getColorForType('project_deleted', AppTheme.light.colors)).toBe('rgba(100,116,139,1)');
    expect(_getColorForType('due_date_1d', AppTheme.light.colors)).toBe('rgba(245,158,11,1)');
  });
});
