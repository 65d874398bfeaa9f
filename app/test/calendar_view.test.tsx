/*
 * Renders the calendar view with a fixed clock and a given list of projects, then drives it
 * through presses. The list, the currency and the clock go in as props, and opened project ids
 * come back through a callback that `show` collects in an array. The shown month and the selected
 * day are separate state inside the view: the arrows change only the month, a press on a day
 * changes only the selection, and "Today" resets both. The agenda follows the selected day, not
 * the month on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _CalendarView } from '../src/features/calendar/views/calendar_view';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { DateTime } from '../src/shared/time';

// Pinned to Thursday 5 March 2026, mid-afternoon.
const NOW = new Date(2026, 2, 5, 15, 20);

let seq = 0;
/**
 * `over` is spread last, so a test can replace any default, as the first project does with its
 * status.
 */
function project(
  name: string,
  deadline: DateTime,
  over: Partial<ConstructorParameters<typeof Project>[0]> = {},
): Project {
  seq += 1;
  const t = DateTime.local(2026, 1, 1);
  return new Project({
    id: `p${seq}`,
    userId: 'u',
    clientId: 'c',
    name,
    price: 1500,
    receivedAmount: 0,
    deadline,
    status: ProjectStatus.inProgress,
    createdAt: t,
    updatedAt: t,
    ...over,
  });
}

/**
 * Due at 23:30 on the pinned day, later than the pinned time of 15:20, so it belongs to today's
 * agenda by date alone.
 */
const promo = project('Promo cut', DateTime.local(2026, 3, 5, 23, 30), {
  clientName: 'Acme',
  status: ProjectStatus.completed,
});
const teaser = project('Teaser', DateTime.local(2026, 3, 12, 9, 0));
const reel = project('New year reel', DateTime.local(2025, 12, 31, 10, 0));

/**
 * Returns the array at once, still empty; ids are added as the view calls `onOpenProject`, so
 * tests read it after their presses.
 */
async function show(deadlines: Project[] = [promo, teaser, reel]) {
  const opened: string[] = [];
  render(
    <_CalendarView
      deadlines={deadlines}
      currency={CurrencyConfig.fromCode('USD')}
      onOpenProject={(id) => opened.push(id)}
      now={() => NOW}
    />,
  );
  // The icon font loads after the first render.
  await act(async () => {});
  return opened;
}

/**
 * The test id holds only the day number, so this finds the button in the month on screen: after
 * moving to December, `dayButton(12)` is 12 December.
 */
const dayButton = (day: number) => screen.getByTestId(`calendar-day-${day}`);

describe('calendar view', () => {
  it('starts on the current month with today selected and its agenda shown', async () => {
    await show();
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(screen.getByText('March 5, 2026')).toBeTruthy();
    // 31 days and 4 trailing blanks make 35 cells, which is 5 weeks.
    expect(screen.getAllByTestId('calendar-week')).toHaveLength(5);
    // March 2026 starts on a Sunday: no leading blank, four trailing ones.
    expect(screen.getAllByTestId('calendar-blank')).toHaveLength(4);
    expect(dayButton(5)).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('calendar-dot-5')).toBeTruthy();
    expect(screen.getByTestId('calendar-dot-12')).toBeTruthy();
    expect(screen.queryByTestId('calendar-dot-6')).toBeNull();
    expect(screen.getByText('Promo cut')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    // The amount is the project's price of 1500 in the given currency, with two decimals and no
    // grouping comma.
    expect(screen.getByText('$1500.00')).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.queryByText('Teaser')).toBeNull();
  });

  it('selects a tapped day and opens a project from the agenda', async () => {
    const opened = await show();
    fireEvent.press(dayButton(6));
    expect(screen.getByText('March 6, 2026')).toBeTruthy();
    expect(screen.getByText('No deadlines on this day')).toBeTruthy();
    fireEvent.press(dayButton(12));
    expect(screen.getByText('March 12, 2026')).toBeTruthy();
    fireEvent.press(screen.getByText('Teaser'));
    // Exactly one id shows that pressing days opened nothing and that the press on the project was
    // reported once.
    expect(opened).toEqual([teaser.id]);
  });

  it('moves across the year end, keeps the selected day, and comes back with "Today"', async () => {
    await show();
    fireEvent.press(dayButton(12));
    // Three steps back lead from March through February and January to December 2025, crossing the
    // year end.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByText('December 2025')).toBeTruthy();
    // The selected day is in another month: no cell is selected, its agenda stays.
    expect(screen.getByText('March 12, 2026')).toBeTruthy();
    expect(screen.getByText('Teaser')).toBeTruthy();
    // December has a 12th as well, but the selection is a full date, so the same day number in
    // another month must not look selected.
    expect(dayButton(12)).toHaveProp('accessibilityState', { selected: false });
    expect(screen.getByTestId('calendar-dot-31')).toBeTruthy();
    fireEvent.press(dayButton(31));
    expect(screen.getByText('New year reel')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByText('January 2026')).toBeTruthy();
    // At this point January is shown and 31 December is selected, so the checks that follow prove
    // that both the month and the selection return to the pinned day.
    fireEvent.press(screen.getByText('Today'));
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(screen.getByText('March 5, 2026')).toBeTruthy();
    expect(screen.getByText('Promo cut')).toBeTruthy();
  });

  it('lists only what it is given; an empty list shows no dots', async () => {
    await show([]);
    // The pattern matches a dot on whichever day, so one query covers the whole month.
    expect(screen.queryByTestId(/calendar-dot-/)).toBeNull();
    expect(screen.getByText('No deadlines on this day')).toBeTruthy();
  });
});
