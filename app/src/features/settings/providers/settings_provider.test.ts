/*
 * Tests the settings notifier against the platform's preferences and the app's shared store. The
 * notifier exists once per store, so state carries over from one test to the next; each test
 * therefore starts from emptied preferences and a reload. The cases cover loading, the order of
 * storing and showing a change, failed writes, the service restart and digit grouping. Both the
 * notifier's state and the raw stored values are checked, because the two are written separately.
 */
import { KorvantaForegroundService } from '@/services/foreground_service';
import { platform } from '@/services/platform';
import { appStore } from '@/core/store';
import { CurrencyConfig } from '../models/currency_config';
import { currencyProvider, settingsProvider, SettingsProvider } from './settings_provider';
import { SettingsState } from './settings_state';

const prefs = () => platform().preferences;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets unwaited reads
 * finish.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

// One store per file; each test reloads from the preferences it set up.
async function loaded(): Promise<SettingsProvider> {
  // The first call also starts a load nobody waits for, so the reload below is what guarantees
  // that the state matches the preferences just set.
  const n = SettingsProvider.of(appStore);
  await n.reload();
  return n;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const k of await prefs().keys()) await prefs().remove(k);
});
// Puts the real methods back, so a rejecting setString or a faked service does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

it('a fresh install has dark mode, INR, a 10000 goal, freelancer mode and no UPI id', async () => {
  const n = await loaded();
  expect(n.state.equals(SettingsState.defaults)).toBe(true);
  expect(appStore.get(currencyProvider).code).toBe('INR');
});

it('loads the stored values, and an unknown currency as INR', async () => {
  await prefs().setString('currency', 'JPY');
  await prefs().setBool('dark_mode', false);
  await prefs().setNumber('monthly_goal', 2500.5);
  await prefs().setBool('is_client_mode', true);
  await prefs().setString('upi_id', 'me@upi');
  const n = await loaded();
  expect(n.state).toMatchObject({ isDarkMode: false, monthlyGoal: 2500.5, isClientMode: true, upiId: 'me@upi' });
  expect(appStore.get(settingsProvider).currency.code).toBe('JPY');
  // The lookup is case-sensitive. JPY is loaded at this point, so INR can only come from the
  // fallback, not from a value left in place.
  await prefs().setString('currency', 'jpy');
  await n.reload();
  expect(n.state.currency.code).toBe('INR');
});

it('stores every change before watchers see it', async () => {
  const n = await loaded();
  const seen: string[] = [];
  // On each change the watcher reads the stored currency and notes it beside the shown one.
  // EUR/EUR as the first entry means the write was done before the watcher was told.
  const unsub = appStore.sub(settingsProvider, () => {
    void prefs()
      .getString('currency')
      .then((c) => seen.push(`${appStore.get(settingsProvider).currency.code}/${c}`));
  });
  await n.setCurrency(CurrencyConfig.fromCode('EUR'));
  // Zero is a valid goal; only values that are not finite are refused.
  await n.setMonthlyGoal(0);
  await n.toggleDarkMode();
  await n.setUpiId('shop@upi');
  // The watcher's reads are not awaited, so they need this pause before seen is checked.
  await settled();
  unsub();
  expect(seen[0]).toBe('EUR/EUR');
  expect(await prefs().getNumber('monthly_goal')).toBe(0);
  expect(await prefs().getBool('dark_mode')).toBe(false);
  expect(await prefs().getString('upi_id')).toBe('shop@upi');
  expect(n.state).toMatchObject({ monthlyGoal: 0, isDarkMode: false, upiId: 'shop@upi' });
});

it('a failed preference write reaches the caller and leaves the state', async () => {
  const n = await loaded();
  // Only the next write fails. The setter waits for it before touching the state, so INR stays.
  jest.spyOn(prefs(), 'setString').mockRejectedValueOnce(new Error('disk full'));
  await expect(n.setCurrency(CurrencyConfig.fromCode('USD'))).rejects.toThrow('disk full');
  expect(n.state.currency.code).toBe('INR');
  // NaN is refused before any write, and since the setter is async the error comes as a rejection.
  await expect(n.setMonthlyGoal(Number.NaN)).rejects.toThrow(RangeError);
  expect(n.state.monthlyGoal).toBe(10000);
});

describe('toggleClientMode', () => {
  const service = KorvantaForegroundService;

  // The order matters: a running service is stopped and then started, a stopped one is left alone.
  it.each([
    [true, ['stop', 'start']],
    [false, []],
  ])('with the service running=%p calls %p', async (running, calls) => {
    const made: string[] = [];
    jest.spyOn(service, 'isRunning').mockResolvedValue(running);
    jest.spyOn(service, 'stop').mockImplementation(async () => void made.push('stop'));
    jest.spyOn(service, 'start').mockImplementation(async () => void made.push('start'));
    const n = await loaded();
    await n.toggleClientMode();
    expect(n.state.isClientMode).toBe(true);
    expect(await prefs().getBool('is_client_mode')).toBe(true);
    // The toggle waits for the restart, so both calls have been recorded by now.
    expect(made).toEqual(calls);
  });

  it('a failing restart never fails the toggle', async () => {
    jest.spyOn(service, 'isRunning').mockResolvedValue(true);
    // start needs no fake here, because the failed stop ends the restart before reaching it.
    jest.spyOn(service, 'stop').mockRejectedValue(new Error('boom'));
    const n = await loaded();
    await expect(n.toggleClientMode()).resolves.toBeUndefined();
    expect(n.state.isClientMode).toBe(true);
  });
});

describe('"Group digits"', () => {
  it('is off by default, and amounts stay ungrouped until it is turned on', async () => {
    const n = await loaded();
    expect(n.state.groupDigits).toBe(false);
    expect(appStore.get(currencyProvider).format(150000)).toBe('₹150000.00');
    await n.toggleGroupDigits();
    expect(await prefs().getBool('group_digits')).toBe(true);
    expect(appStore.get(currencyProvider).format(150000)).toBe('₹1,50,000.00');
    // fromCode returns a currency with grouping off; currencyProvider applies the setting to it,
    // so the choice survives a change of currency.
    await n.setCurrency(CurrencyConfig.fromCode('USD'));
    expect(appStore.get(currencyProvider).format(150000)).toBe('$150,000.00');
    // Reading everything again shows that the flag comes back from the preferences and not just
    // from memory.
    await n.reload();
    expect(n.state.groupDigits).toBe(true);
    await n.toggleGroupDigits();
    expect(appStore.get(currencyProvider).format(150000)).toBe('$150000.00');
  });
});
