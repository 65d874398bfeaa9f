/*
 * Renders the payments screen with a seeded project list and checks its figures, cards, selection
 * mode and invoice sharing. The project provider is replaced by a plain atom that seed writes to,
 * while settings and calculations are the real ones. Navigation and the share sheet are in-memory
 * fakes that record what they receive, so the tests press controls and then read those records.
 * Each test gets a new store, and the list is seeded after the screen is mounted in its loading
 * state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import type { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { projectProvider } from '../src/features/projects/providers/project_provider';
import { PaymentsScreen } from '../src/features/payments/screens/payments_screen';
import { SettingsProvider, settingsProvider } from '../src/features/settings/providers/settings_provider';
import { setPlatform } from '../src/services/platform';
import { memoryShareSheet, type MemoryShareSheet } from '../src/services/platform/memory';
import { ListState } from '../src/shared/list_state';
import { DateTime } from '../src/shared/time';
import { clearSnackBars, snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore } from '../src/core/store';
import { paymentProject } from './payments_fixtures';
import { fakeNavigation, WithNavigation, type FakeNavigation } from './fixtures/fake_navigation';
import { screenReaderProblems, spokenControls } from './fixtures/screen_reader';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The list is seeded as the screen receives it; the figures are computed from it for real.
jest.mock('../src/features/projects/providers/project_provider', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself and cannot
  // use the imported ListState; hence the local name LS.
  const { atom } = jest.requireActual<typeof import('jotai')>('jotai');
  const { ListState: LS } = jest.requireActual<typeof import('../src/shared/list_state')>('../src/shared/list_state');
  return { projectProvider: atom(LS.loading()) };
});

let nav: FakeNavigation;

/**
 * The import is typed as the real provider, but at run time it is the writable atom from the mock;
 * the cast is what lets seed set it.
 */
const listAtom = projectProvider as unknown as PrimitiveAtom<ListState<Project[]>>;
let store: ReturnType<typeof createStore>;
let shares: MemoryShareSheet;

/**
 * Far enough back to be past on any run, and early in March so that the card's date reads Mar 5.
 */
const past = DateTime.local(2020, 3, 5, 10);
/**
 * Has 300 of 500 still to pay and a past deadline, which makes it the overdue case.
 */
const promo = paymentProject({ id: 'aaaa1111-p', name: 'Promo Cut', price: 500, receivedAmount: 200, deadline: past });
const reel = paymentProject({
  id: 'bbbb2222-p',
  name: 'Reel',
  price: 300,
  receivedAmount: 300,
  status: ProjectStatus.paid,
});
/**
 * A price of 0 puts a zero under the percentage, and the missing client name covers a project
 * without one.
 */
const free = paymentProject({
  id: 'cccc3333-p',
  name: 'Free Edit',
  price: 0,
  receivedAmount: 0,
  clientName: undefined,
});
/**
 * More received than the price, so the balance is negative and the share paid is above 100%.
 */
const over = paymentProject({ id: 'dddd4444-p', name: 'Overpaid', price: 1000, receivedAmount: 1500 });

/**
 * The write goes through act so that the screen has rendered the new list before the next
 * expectation reads it.
 */
function seed(state: ListState<Project[]>) {
  act(() => store.set(listAtom, state));
}

async function renderScreen(dark = true) {
  render(
    <Provider store={store}>
      <StaticThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <WithNavigation nav={nav}>
          <PaymentsScreen />
        </WithNavigation>
      </StaticThemeProvider>
    </Provider>,
  );
  // Waits one timer turn inside act, so that work started on mount settles before the test goes
  // on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const card = (name: string) => screen.getByRole('button', { name });
// The card's frame: its button, and beside it the texts and the share button it shows.
const frame = (name: string) => {
  // A card's share button sits beside its main button and not within it, so the frame is found by
  // the button it contains. The name must match exactly one frame, or later lookups could read
  // another card.
  const found = screen.getAllByTestId('payment-card').filter((f) => within(f).queryByRole('button', { name }));
  expect(found).toHaveLength(1);
  return found[0]!;
};

beforeEach(() => {
  // A new store drops the list, settings and selection of the test before. Snack bars live in the
  // app-wide store instead, so they are cleared separately.
  store = createStore();
  shares = memoryShareSheet();
  setPlatform({ shareSheet: shares });
  nav = fakeNavigation();
  clearSnackBars();
});

describe('payments screen', () => {
  it('shows loading, then the error text in place of the body with the bar still usable', async () => {
    await renderScreen();
    expect(screen.getByText('Loading payments...')).toBeTruthy();
    seed(ListState.error(new Error('network down')));
    expect(screen.getByText('Error: network down')).toBeTruthy();
    // The error replaces only the body: selection mode can still be entered, with nothing
    // selected.
    fireEvent.press(screen.getByRole('button', { name: 'Select multiple projects' }));
    expect(screen.getByText('0 Selected')).toBeTruthy();
  });

  it('keeps showing the list when a later load fails', async () => {
    await renderScreen();
    // The second argument is the list from the last good load. While it is there the cards win
    // over the error text.
    seed(ListState.error(new Error('offline'), [promo]));
    expect(card('Promo Cut')).toBeTruthy();
    expect(screen.queryByText(/^Error:/)).toBeNull();
  });

  it('shows the four figures, the overdue project and a card per project', async () => {
    await renderScreen();
    seed(ListState.data([promo, reel, free, over]));
    expect(screen.getByText('TOTAL BUDGET')).toBeTruthy();
    expect(screen.getByText('₹1800.00')).toBeTruthy(); // 500 + 300 + 0 + 1000
    // 200 + 300 + 0 + 1500. The overpaid 500 counts in full, which is why the remaining figure,
    // 1800 - 2000, goes below zero instead of stopping there.
    expect(screen.getByText('₹2000.00')).toBeTruthy(); // received
    expect(screen.getByText('-₹200.00')).toBeTruthy(); // remaining
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Overdue Payments')).toBeTruthy();
    expect(screen.getByText('₹300.00 overdue')).toBeTruthy();
    expect(screen.getByText('Mar 5')).toBeTruthy();
    expect(screen.getByText('All Projects')).toBeTruthy();
    // Balances follow list order and keep their sign, so the overpaid project shows -500 and not
    // 0.
    expect(screen.getAllByTestId('payment-balance').map((t) => t.props.children)).toEqual([
      '₹300.00',
      '₹0.00',
      '₹0.00',
      '-₹500.00',
    ]);
  });

  // The percentage is received over price: 200 of 500 is 40%. A zero price gives 0% instead of a
  // failed division, and 1500 of 1000 reads 150% while the bar stops at full width.
  it.each([
    ['Promo Cut', '₹200.00 paid of ₹500.00', '40%', '40%'],
    ['Free Edit', '₹0.00 paid of ₹0.00', '0%', '0%'],
    ['Overpaid', '₹1500.00 paid of ₹1000.00', '150%', '100%'],
  ])('%s reads %s, %s, bar %s', async (name, paidOf, percent, width) => {
    await renderScreen(false);
    seed(ListState.data([promo, free, over]));
    const c = within(frame(name));
    expect(c.getByText(paidOf)).toBeTruthy();
    expect(c.getByText(percent)).toBeTruthy();
    const fill = c.getByTestId('payment-progress-fill');
    // The style may be a nested array, so it is searched as JSON text instead of read as one
    // object.
    expect(JSON.stringify(fill.props.style)).toContain(`"width":"${width}"`);
  });

  it('shows the empty state for an empty list', async () => {
    await renderScreen();
    seed(ListState.data([]));
    expect(screen.getByText('No payments yet')).toBeTruthy();
    expect(screen.getByText('Create a project to start tracking payments')).toBeTruthy();
    expect(screen.queryByText('Overdue Payments')).toBeNull();
  });

  it.each([false, true])(
    'gives a screen reader one title and controls side by side, never inside a card (selection mode %s)',
    async (selecting) => {
      await renderScreen();
      seed(ListState.data([promo, reel]));
      if (selecting) fireEvent.press(screen.getByRole('button', { name: 'Select multiple projects' }));
      expect(screenReaderProblems(screen.root)).toEqual([]);
      // Needs the listed controls to be present; order and further controls do not matter. In
      // selection mode each card gains its own checkbox next to its button.
      expect(spokenControls(screen.root)).toEqual(
        expect.arrayContaining(
          selecting
            ? ['checkbox: Select Promo Cut', 'button: Promo Cut', 'checkbox: Select Reel', 'button: Reel']
            : ['button: Promo Cut', 'button: Share Invoice', 'button: Reel'],
        ),
      );
    },
  );

  it('opens the project detail page from a card outside selection mode', async () => {
    await renderScreen();
    seed(ListState.data([promo, reel]));
    fireEvent.press(card('Reel'));
    expect(nav.pushed).toEqual(['/projects/bbbb2222-p']);
  });

  it('selects cards, selects all, shares the selection in list order and clears it on close', async () => {
    await renderScreen();
    seed(ListState.data([promo, reel, free]));
    fireEvent.press(screen.getByRole('button', { name: 'Select multiple projects' }));
    expect(screen.getByText('0 Selected')).toBeTruthy();
    // Selection mode hides the overdue section and the share button of each card, leaving the
    // combined share button, which stays disabled while nothing is selected.
    expect(screen.queryByText('Overdue Payments')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share Invoice' })).toBeNull();
    const combined = screen.getByRole('button', { name: 'Share combined invoice' });
    expect(combined.props.accessibilityState).toMatchObject({ disabled: true });

    // In selection mode a press on the card toggles it just as the checkbox does. Free Edit goes
    // on and off again, so Promo Cut alone remains, and no page is opened.
    fireEvent.press(card('Free Edit'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select Promo Cut' }));
    expect(screen.getByText('2 Selected')).toBeTruthy();
    fireEvent.press(card('Free Edit'));
    expect(screen.getByText('1 Selected')).toBeTruthy();
    expect(nav.pushed).toEqual([]);

    // The selection outlives a change of the list.
    seed(ListState.data([free, promo, reel]));
    // Promo Cut has moved from first to second place and Free Edit now leads, yet the count stays
    // at one.
    expect(screen.getByText('1 Selected')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.getByText('3 Selected')).toBeTruthy();
    // Saved before sharing, so that the combined text carries the payment link checked below.
    await act(async () => {
      await SettingsProvider.of(store).setUpiId('mira@okbank');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Share combined invoice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share Text' }));
    // An empty async act lets the pending share finish, so the recorded texts can be read.
    await act(async () => {});
    expect(shares.shared).toHaveLength(1);
    const shared = shares.shared[0]!;
    expect(shared).toMatchObject({ kind: 'text', subject: 'Combined Invoice' });
    const text = shared.kind === 'text' ? shared.text : '';
    // Numbering follows the list as it now stands: Free Edit comes first although Promo Cut was
    // selected before it. An index above 0 also means that other text precedes the first project.
    expect(text.indexOf('1. Project: Free Edit')).toBeGreaterThan(0);
    expect(text).toContain('2. Project: Promo Cut');
    expect(text).toContain('3. Project: Reel');
    expect(text).toContain('Payment Link: upi://pay?pa=mira@okbank');
    expect(screen.queryByText('Share Text')).toBeNull();
    // Sharing closes the choice of format but keeps the selection; only Close empties it, as
    // entering the mode again shows.
    expect(screen.getByText('3 Selected')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Payments')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select multiple projects' }));
    expect(screen.getByText('0 Selected')).toBeTruthy();
  });
});

describe('sharing one invoice as text', () => {
  // Searches within one card's frame, since every card outside selection mode has a button with
  // the same label. What follows depends on the settings: the text is shared at once, or the UPI
  // dialog opens when no id is saved.
  async function openShare(name: string) {
    fireEvent.press(within(frame(name)).getByRole('button', { name: 'Share Invoice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share Text' }));
    await act(async () => {});
  }

  it('shares at once with a UPI id set', async () => {
    await renderScreen();
    seed(ListState.data([promo]));
    await act(async () => {
      await SettingsProvider.of(store).setUpiId(' mira@okbank ');
    });
    await openShare('Promo Cut');
    expect(shares.shared).toEqual([expect.objectContaining({ kind: 'text', subject: 'Invoice for Promo Cut' })]);
    const text = (shares.shared[0] as { text: string }).text;
    expect(text).toContain('Greetings,\nFreelancer\n');
    // The id line shows the value with the blanks it was saved with, one on each side, while the
    // link below uses it trimmed.
    expect(text).toContain('  PAY TO UPI ID    :   mira@okbank \n');
    expect(text).toContain('  PAYMENT LINK     :  upi://pay?pa=mira@okbank\n');
  });

  it('says the text was copied where no share sheet took it', async () => {
    // Makes the fake sheet report that it copied the text. The share is still recorded once, and
    // the message tells the user where the text went.
    shares.textOutcome = 'copied';
    await renderScreen();
    seed(ListState.data([promo]));
    await act(async () => {
      await SettingsProvider.of(store).setUpiId('mira@okbank');
    });
    await openShare('Promo Cut');
    expect(shares.shared).toHaveLength(1);
    // The message is read from the app-wide store, because the queue is not kept in the store this
    // test renders with.
    expect(appStore.get(snackBarQueueProvider).map((m) => m.text)).toEqual(['Copied to clipboard']);
  });

  it('asks for a UPI id first: a bad one is refused, a good one between spaces is stored trimmed', async () => {
    await renderScreen();
    seed(ListState.data([promo]));
    await openShare('Promo Cut');
    expect(screen.getByText('Add UPI ID')).toBeTruthy();
    // An empty field and an id with a one-letter bank part are turned down with different
    // messages, and neither attempt shares anything.
    fireEvent.press(screen.getByText('Save & Share'));
    expect(screen.getByText('UPI ID is required')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('e.g. yourname@bank'), 'mira@b');
    fireEvent.press(screen.getByText('Save & Share'));
    expect(screen.getByText('Please enter a valid UPI ID (e.g. user@bank)')).toBeTruthy();
    expect(shares.shared).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('e.g. yourname@bank'), '  mira@okbank  ');
    fireEvent.press(screen.getByText('Save & Share'));
    // Saving the id comes before sharing and is asynchronous, so a timer turn is waited out before
    // both results are read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(store.get(settingsProvider).upiId).toBe('mira@okbank');
    expect((shares.shared[0] as { text: string }).text).toContain('upi://pay?pa=mira@okbank');
  });

  it.each([
    ['Share without UPI', 1],
    ['Cancel', 0],
  ])('%s stores nothing and shares %d texts', async (button, count) => {
    await renderScreen();
    seed(ListState.data([promo]));
    await openShare('Promo Cut');
    fireEvent.press(screen.getByText(button));
    await act(async () => {});
    // Neither button writes to the settings, so the id stays empty.
    expect(store.get(settingsProvider).upiId).toBe('');
    expect(shares.shared).toHaveLength(count);
    // Cancel leaves no text to look at, hence the guard. Without an id the invoice drops its UPI
    // lines, labels included.
    if (count) expect((shares.shared[0] as { text: string }).text).not.toContain('UPI');
  });
});
