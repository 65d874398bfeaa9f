/*
 * Renders the dashboard cards one at a time from fixed props and checks their texts, animations,
 * callbacks and navigation, with no store or backend involved. Time is faked: beforeEach installs
 * the fake clock before a card is rendered, and elapse moves it forward, so an animation can be
 * inspected at a chosen millisecond. Most cards go through show, which supplies the theme and the
 * fake navigation that records pushed routes. Tests that re-render build the tree themselves,
 * keeping its shape so that the mounted card is updated and not replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import { Client } from '../src/features/clients/models/client';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { GoalTracker } from '../src/features/dashboard/views/goal_tracker';
import { _MonthlyGoalCard } from '../src/features/dashboard/views/monthly_goal_card';
import { _OverdueCard } from '../src/features/dashboard/views/overdue_card';
import { ProjectStatusSection } from '../src/features/dashboard/views/project_status_section';
import { StatCard } from '../src/features/dashboard/views/stat_card';
import { _SummaryCard } from '../src/features/dashboard/views/summary_card';
import { TopClientsSection } from '../src/features/dashboard/views/top_clients_section';
import { TopFreelancersSection } from '../src/features/dashboard/views/top_freelancers_section';
import { DateTime } from '../src/shared/time';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';

/**
 * Replaced before each test, so nav.pushed holds only the routes of the current one. show reads it
 * at render time and must therefore not be called outside a test.
 */
let nav: FakeNavigation;

const inr = CurrencyConfig.fromCode('INR');
/**
 * Gives two decimals and no grouping, so 7500 becomes ₹7500.00. Cards that take a formatter are
 * expected to show exactly that text.
 */
const format = (x: number) => inr.format(x);
const now = DateTime.now();

/**
 * The theme is dark unless false is passed; some tests do so to have light colours rendered as
 * well.
 */
function show(view: ReactElement, dark = true) {
  return render(
    <StaticThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <WithNavigation nav={nav}>{view}</WithNavigation>
    </StaticThemeProvider>,
  );
}

/**
 * Timers run inside act so that the state updates they cause are rendered before the next
 * assertion. The callback is async, which also lets pending promises settle.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock has to be in place before rendering, or a card's animation would start on real
// time and elapse could not move it.
beforeEach(() => {
  jest.useFakeTimers();
  nav = fakeNavigation();
});
afterEach(() => jest.useRealTimers());

describe('StatCard', () => {
  it('counts the figure up from zero and ends on one decimal with its grouping', async () => {
    show(<StatCard label="Paid" value="$1,234.50" icon="check-circle-outline" tone="received" progress={0.5} />);
    // The counting text has one decimal from its first frame, which is why zero reads $0.0 here
    // and not $0.00.
    expect(screen.getByText('$0.0')).toBeTruthy();
    await elapse(300);
    // Takes the number out of the text on screen, dropping the grouping commas that Number would
    // turn into NaN. Only the bounds are checked afterwards, so the easing curve may change
    // without breaking the test.
    const midway = Number(/\$([\d,.]+)/.exec(screen.getByText(/^\$/).props.children as string)![1]!.replace(/,/g, ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1234.5);
    // At 1300 ms in total the count is finished. The given $1,234.50 ends as $1,234.5, keeping its
    // comma but only one decimal.
    await elapse(1000);
    expect(screen.getByText('$1,234.5')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
  });

  // A zero keeps its original two decimals from start to end. If it went through the counting
  // format, it would read ₹0.0.
  it('shows a zero figure as given throughout', async () => {
    show(<StatCard label="Overdue" value="₹0.00" icon="warning-amber" tone="overdue" progress={0} />, false);
    expect(screen.getByText('₹0.00')).toBeTruthy();
    await elapse(1200);
    expect(screen.getByText('₹0.00')).toBeTruthy();
  });

  // A progress of 1.7 would mean a width of 170%, so the bar is cut at 100%.
  it('fills its bar to the progress, clamped', () => {
    show(<StatCard label="Earning" value="₹10.00" icon="trending-up" tone="earned" progress={1.7} />);
    expect(StyleSheet.flatten(screen.getByTestId('stat-progress').props.style).width).toBe('100%');
  });
});

describe('GoalTracker', () => {
  // 7500 / 10000 is 0.75, hence 75%. The text is read after 1300 ms, when the ring and its figure
  // have come to rest.
  it('draws three quarters in teal without the badge for 7500 of 10000', async () => {
    show(<GoalTracker current={7500} goal={10000} format={format} />);
    await elapse(1300);
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByText('₹7500.00')).toBeTruthy();
    expect(screen.getByText('Target: ₹10000.00')).toBeTruthy();
    expect(screen.queryByText('GOAL MET! 🎉')).toBeNull();
  });

  it('celebrates a met goal with a full ring and one pulse 1.1 seconds after it is first shown', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    // 1.15 is the target of the pulse's first step and of no other step, so counting timings
    // towards it counts pulses. The spy leaves the real animation running.
    const pulses = () => timing.mock.calls.filter(([, c]) => c.toValue === 1.15).length;
    try {
      const view = show(<GoalTracker current={12000} goal={10000} format={format} />);
      expect(screen.getByText('GOAL MET! 🎉')).toBeTruthy();
      // The two checks enclose the delay: nothing at 1090 ms, one pulse by 1110 ms.
      await elapse(1090);
      expect(pulses()).toBe(0);
      await elapse(20);
      expect(pulses()).toBe(1);
      // The pulse has three steps: up to 1.15, down to 0.95, back to 1. Timings of 1200 ms are
      // left out, since one of those ending at 1 would be mistaken for the last step.
      expect(
        timing.mock.calls
          .filter(([, c]) => [1.15, 0.95, 1].includes(c.toValue as number) && c.duration !== 1200)
          .map(([, c]) => [c.toValue, c.duration]),
      ).toEqual([
        [1.15, 240],
        [0.95, 320],
        [1, 240],
      ]);
      // The pulse takes 240 + 320 + 240 = 800 ms, so it is long over by now. Although 12000 is
      // above the goal, the ring stops at 100%.
      await elapse(1300);
      expect(screen.getByText('100%')).toBeTruthy();
      // Never again while the card lives.
      view.rerender(
        <StaticThemeProvider theme={AppTheme.dark}>
          <WithNavigation nav={nav}>
            <GoalTracker current={13000} goal={10000} format={format} />
          </WithNavigation>
        </StaticThemeProvider>,
      );
      // Two seconds exceed the 1.1 second delay, so a second pulse set off by the change to 13000
      // would show up here.
      await elapse(2000);
      expect(pulses()).toBe(1);
    } finally {
      // afterEach restores only the timers, so without this the spy would remain on Animated for
      // later tests, even after a failed assertion.
      timing.mockRestore();
    }
  });

  it('pulses once, 1.1 seconds after the last change, when the progress changes before its turn', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const pulses = () => timing.mock.calls.filter(([, c]) => c.toValue === 1.15).length;
    // Each call returns the same nesting of components, so rerender updates the mounted tracker. A
    // different wrapper would remount it and restart its delay from scratch.
    const card = (current: number) => (
      <StaticThemeProvider theme={AppTheme.dark}>
        <GoalTracker current={current} goal={10000} format={format} />
      </StaticThemeProvider>
    );
    try {
      // The changes fall at 500 and 1000 ms, and the last one sets the delay anew, making the
      // pulse due at 2100 ms. The checks look at 2090 and 2110 ms. A delay still counted from the
      // first render would have fired at 1100 ms. The last value is exactly the goal, which
      // already counts as met.
      const view = render(card(12000));
      await elapse(500);
      view.rerender(card(9000));
      await elapse(500);
      view.rerender(card(10000));
      await elapse(1090);
      expect(pulses()).toBe(0);
      await elapse(20);
      expect(pulses()).toBe(1);
      // Falling below the goal after the pulse must not set off another one.
      view.rerender(card(9500));
      await elapse(3000);
      expect(pulses()).toBe(1);
    } finally {
      timing.mockRestore();
    }
  });

  it('does not pulse a card removed before its turn', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = show(<GoalTracker current={12000} goal={10000} format={format} />);
      await elapse(500);
      view.unmount();
      // This reaches 1500 ms, beyond the 1100 ms at which the pulse would have started, so the
      // pending delay must have been cancelled by the unmount.
      await elapse(1000);
      expect(timing.mock.calls.filter(([, c]) => c.toValue === 1.15)).toHaveLength(0);
    } finally {
      timing.mockRestore();
    }
  });

  it('truncates the percent rather than rounding it', async () => {
    // 9990 of 10000 is 99.9%. Rounding would show 100% for a goal that has not been met.
    show(<GoalTracker current={9990} goal={10000} format={format} />);
    await elapse(1300);
    expect(screen.getByText('99%')).toBeTruthy();
  });
});

describe('ProjectStatusSection', () => {
  // Fills in 0 for statuses not named, so the section receives a complete map and has to hide the
  // empty ones itself.
  const counts = (m: Partial<Record<ProjectStatus, number>>) =>
    new Map<ProjectStatus, number>(ProjectStatus.values.map((s) => [s, m[s] ?? 0]));

  it('lists only the statuses that have projects, with the total', () => {
    show(<ProjectStatusSection statusCounts={counts({ in_progress: 3, paid: 1 })} totalProjects={4} />);
    expect(screen.getByText('4 total')).toBeTruthy();
    expect(screen.getByText('In Progress')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.queryByText('Yet to Start')).toBeNull();
  });

  it('leaves the band empty without projects', () => {
    // Every count is zero here, so there is no share to draw and the ring is absent, while the
    // total is still shown.
    show(<ProjectStatusSection statusCounts={counts({})} totalProjects={0} />, false);
    expect(screen.getByText('0 total')).toBeTruthy();
    expect(screen.queryByTestId('status-donut')).toBeNull();
  });
});

describe('rankings', () => {
  const client = (id: string, name: string, company?: string) =>
    new Client({ id, userId: 'u', name, company, createdAt: now, updatedAt: now });

  it('ranks clients with revenue and share, and opens the client (also a placeholder) on tap', () => {
    show(
      <TopClientsSection
        format={format}
        clients={[
          { client: client('c1', 'asha', 'Northlight'), revenue: 300, share: 74.6 },
          { client: client('gone', 'Unknown'), revenue: 100, share: 25.4 },
        ]}
      />,
    );
    // The initial is capitalised although the name is stored as 'asha'. Shares are rounded here,
    // so 74.6 shows as 75%, unlike the goal tracker, which truncates.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Northlight')).toBeTruthy();
    expect(screen.getByText('₹300.00')).toBeTruthy();
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
    // The placeholder's id is used for the route like any other. Pressing the second row first
    // shows that the route follows the pressed row and not its rank.
    fireEvent.press(screen.getByRole('button', { name: 'Unknown' }));
    fireEvent.press(screen.getByRole('button', { name: 'asha' }));
    expect(nav.pushed).toEqual(['/clients/gone', '/clients/c1']);
  });

  it.each([
    ['clients', () => <TopClientsSection clients={[]} format={format} />, 'No data yet'],
    ['freelancers', () => <TopFreelancersSection freelancers={[]} />, 'No freelancers assigned'],
  ])('says so when there are no %s', (_kind, view, text) => {
    show(view());
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The deadline lies in 2999 so that it stays in the future whenever the test runs. The second
  // entry covers the fallbacks: an empty name gives the initial F, and a missing deadline reads
  // 'None'.
  it('shows each freelancer with active projects and next deadline, opening the freelancer on tap', () => {
    show(
      <TopFreelancersSection
        freelancers={[
          {
            freelancerId: 'f1',
            name: 'maya',
            activeCount: 2,
            upcomingCount: 1,
            nextDeadline: DateTime.parse('2999-03-05T10:00:00'),
          },
          { freelancerId: 'f2', name: '', activeCount: 0, upcomingCount: 0 },
        ]}
      />,
    );
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('2 active projects')).toBeTruthy();
    expect(screen.getByText('Mar 5')).toBeTruthy();
    expect(screen.getByText('F')).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'maya' }));
    expect(nav.pushed).toEqual(['/freelancers/f1']);
  });
});

describe('_MonthlyGoalCard', () => {
  // The callback only records values and does not feed them back as a new goal, so the field's
  // reaction to typing is seen apart from its reaction to the prop.
  it('takes only a positive number and shows a goal changed elsewhere', () => {
    const changed: number[] = [];
    const card = (goal: number) => (
      <StaticThemeProvider theme={AppTheme.light}>
        <_MonthlyGoalCard goal={goal} onChanged={(g) => changed.push(g)} />
      </StaticThemeProvider>
    );
    const view = render(card(50000));
    const field = screen.getByLabelText('Monthly Goal');
    expect(field.props.value).toBe('50000');
    // Zero, a negative number and a non-number are each refused without a call, and the typed text
    // stays in the field for correction.
    for (const typed of ['0', '-5', 'abc']) {
      fireEvent.changeText(field, typed);
      fireEvent(field, 'submitEditing');
      expect(screen.getByLabelText('Monthly Goal').props.value).toBe(typed);
    }
    expect(changed).toEqual([]);
    // Spaces around the number are ignored and its decimals reach the callback unchanged.
    fireEvent.changeText(field, ' 2500.5 ');
    fireEvent(field, 'submitEditing');
    expect(changed).toEqual([2500.5]);
    // A new goal from outside replaces the typed text. It is displayed without decimals, so
    // 75000.4 becomes 75000.
    view.rerender(card(75000.4));
    expect(screen.getByLabelText('Monthly Goal').props.value).toBe('75000');
  });
});

describe('payment cards', () => {
  it('shows the overdue balance and the deadline as written', () => {
    // The balance is price less received: 45000 - 20000.5 = 24999.5, formatted as ₹24999.50. The
    // deadline is late in the evening in UTC on purpose: converted to a zone such as UTC+5:30 it
    // would fall on Mar 6, but the card must keep the written day.
    const project = new Project({
      id: 'p1',
      userId: 'u',
      clientId: 'c',
      name: 'Wedding teaser',
      price: 45000,
      receivedAmount: 20000.5,
      status: ProjectStatus.completed,
      deadline: DateTime.parse('2025-03-05T23:30:00Z'),
      createdAt: now,
      updatedAt: now,
    });
    show(<_OverdueCard project={project} currency={inr} />);
    expect(screen.getByText('₹24999.50 overdue')).toBeTruthy();
    expect(screen.getByText('Mar 5')).toBeTruthy();
  });

  it('shows a summary label in capitals over its value', () => {
    show(<_SummaryCard label="Received" value="₹5000.00" tone="success" />, false);
    // getByText compares the string itself, so the label has to be upper-cased in the text; a
    // textTransform style would not be found.
    expect(screen.getByText('RECEIVED')).toBeTruthy();
    expect(screen.getByText('₹5000.00')).toBeTruthy();
  });
});

describe('text style variants', () => {
  // One status with projects leaves a single legend row, so the exact text '3' matches its count
  // and not the '3 total' heading.
  const counts = new Map<ProjectStatus, number>(ProjectStatus.values.map((s) => [s, s === 'in_progress' ? 3 : 0]));
  const client = new Client({ id: 'c1', userId: 'u', name: 'asha', createdAt: now, updatedAt: now });
  const freelancer = { freelancerId: 'f1', name: 'maya', activeCount: 1, upcomingCount: 0 };
  // A variant of another size keeps its style's line-height ratio at that size.
  it.each([
    [
      'stat card value',
      () => <StatCard label="Paid" value="₹0.00" icon="check-circle-outline" tone="received" progress={0} />,
      '₹0.00',
      24,
      1.15,
    ],
    [
      'stat card label',
      () => <StatCard label="Paid" value="₹0.00" icon="check-circle-outline" tone="received" progress={0} />,
      'Paid',
      13,
      1.3,
    ],
    [
      'status legend label',
      () => <ProjectStatusSection statusCounts={counts} totalProjects={3} />,
      'In Progress',
      12.5,
      1.35,
    ],
    ['status legend count', () => <ProjectStatusSection statusCounts={counts} totalProjects={3} />, '3', 13, 1.3],
    [
      'client rank name',
      () => <TopClientsSection format={format} clients={[{ client, revenue: 5, share: 100 }]} />,
      'asha',
      13.5,
      1.3,
    ],
    [
      'client rank revenue',
      () => <TopClientsSection format={format} clients={[{ client, revenue: 5, share: 100 }]} />,
      '₹5.00',
      13.5,
      1.3,
    ],
    ['freelancer rank name', () => <TopFreelancersSection freelancers={[freelancer]} />, 'maya', 13.5, 1.3],
  ])('%s: the line height follows its own size', (_name, view, text, size, ratio) => {
    // No time is advanced here, which works because the stat card shows a zero value as given from
    // the first frame.
    show(view());
    const style = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style.fontSize).toBe(size);
    // For example, size 24 with ratio 1.15 gives 27.6, and 13.5 with 1.3 gives 17.55. The
    // comparison allows for floating-point error in such products.
    expect(style.lineHeight).toBeCloseTo(size * ratio, 5);
  });
});
