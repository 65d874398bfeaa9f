/*
 * Renders the notification list body with a fixed clock and hand-made activities, then checks what
 * a user sees and can press. A small helper wraps the component in the light theme, records the
 * callbacks and hands the records back to the test. The cases go through the list states: data,
 * empty data, error, and loading with and without a held list.
 */
import MaterialIcons from '../src/core/theme/icons/material_icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { NotificationCenterBody } from '../src/features/dashboard/screens/notification_center_body';
import { ListState } from '../src/shared/list_state';
import { Activity } from '../src/shared/models/activity';
import { DateTime } from '../src/shared/time';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';

/**
 * Months count from zero, so this is 20 March 2026 at noon, local time.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);

/**
 * Leaving out `ref` makes both reference fields undefined, which gives an entry with nothing to
 * open.
 */
function activity(id: string, type: string, minutesAgo: number, ref?: [string, string]): Activity {
  return new Activity({
    id,
    userId: 'u',
    type,
    description: `${type} happened`,
    referenceId: ref?.[0],
    referenceType: ref?.[1],
    createdAt: DateTime.fromEpochMs(NOW.getTime() - minutesAgo * 60_000),
  });
}

/**
 * The three entries cover a project reference, a client reference and none. Their ages are 0
 * minutes, 90 minutes (shown as 1h, rounded down) and 4320 minutes (3d).
 */
const status = activity('a1', 'status_changed', 0, ['p1', 'project']);
const client = activity('a2', 'client_created', 90, ['c1', 'client']);
const orphan = activity('a3', 'project_created', 3 * 24 * 60);

async function show(state: ListState<Activity[]>) {
  const opened: string[] = [];
  let refreshes = 0;
  render(
    <StaticThemeProvider theme={AppTheme.light}>
      <NotificationCenterBody
        state={state}
        onOpenProject={(id) => opened.push(id)}
        onRefresh={async () => void refreshes++}
        now={() => NOW}
      />
    </StaticThemeProvider>,
  );
  // The icon font loads after the first render.
  await act(async () => {});
  // `opened` is shared by reference and fills up later; the count is returned as a function
  // because a plain number would stay at 0.
  return { opened, refreshes: () => refreshes };
}

describe('notification centre body', () => {
  it('lists the entries in feed order with their age; only a project entry opens and has a chevron', async () => {
    const { opened } = await show(ListState.data([status, client, orphan]));
    expect(screen.getAllByText(/happened$/).map((n) => n.props.children)).toEqual([
      'status_changed happened',
      'client_created happened',
      'project_created happened',
    ]);
    expect(screen.getByText('Just now')).toBeTruthy();
    expect(screen.getByText('1h ago')).toBeTruthy();
    expect(screen.getByText('3d ago')).toBeTruthy();
    expect(screen.getByTestId('notification-chevron-a1')).toBeTruthy();
    expect(screen.queryByTestId('notification-chevron-a2')).toBeNull();
    expect(screen.queryByTestId('notification-chevron-a3')).toBeNull();
    const icon = (id: string) =>
      within(screen.getByTestId(`notification-icon-${id}`)).UNSAFE_getByType(MaterialIcons).props;
    // status_changed has no style of its own, so it gets the general bell icon and the light
    // theme's slate.
    expect(icon('a1')).toMatchObject({ name: 'notifications', color: 'rgba(100,116,139,1)' });
    expect(icon('a2')).toMatchObject({ name: 'person-add-alt-1', color: 'rgba(34,197,94,1)' });
    fireEvent.press(screen.getByTestId('notification-a2'));
    fireEvent.press(screen.getByTestId('notification-a3'));
    // The two entries that cannot open are pressed first, so an empty array proves that neither
    // called onOpenProject.
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByTestId('notification-a1'));
    expect(opened).toEqual(['p1']);
  });

  it('pulling down re-runs the feed and holds the indicator until it settles', async () => {
    const { refreshes } = await show(ListState.data([status]));
    // A function, so that each use finds the control as last rendered and not with the props of an
    // earlier render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // The handler's promise is awaited inside act, so `refreshing` is read below after the refresh
    // has settled.
    await act(async () => control().props.onRefresh());
    expect(refreshes()).toBe(1);
    expect(control().props.refreshing).toBe(false);
  });

  it.each([
    ['empty', ListState.data<Activity[]>([]), 'No new notifications'],
    ['failed', ListState.error<Activity[]>(new Error('offline')), 'Failed to load notifications: offline'],
  ])('%s', async (_, state, text) => {
    await show(state);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a spinner while loading, and the held list while reloading', async () => {
    await show(ListState.loading<Activity[]>());
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'progressbar' })).not.toHaveLength(0);
    // The first tree is removed so that its spinner cannot be found by the queries on the second
    // one.
    screen.unmount();
    await show(ListState.loading([status]));
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'progressbar' })).toHaveLength(0);
    expect(screen.getByText('status_changed happened')).toBeTruthy();
  });
});
