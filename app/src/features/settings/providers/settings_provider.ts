import { atom } from 'jotai';
import { appStore, type AppStore } from '@/core/store';
import { platform } from '@/services/platform';
import { KorvantaForegroundService } from '@/services/foreground_service';
import { authProvider, authRepositoryProvider, AuthStatus } from '@/features/auth/providers/auth_provider';
import { errorText, log } from '@/core/log';
import { CurrencyConfig } from '../models/currency_config';
import { SettingsKeys, SettingsState } from './settings_state';

export { SettingsKeys, SettingsState } from './settings_state';

const settingsStateAtom = atom<SettingsState>(SettingsState.defaults);
// Set in a store once its notifier exists, so watching the settings there creates no other.
const boundAtom = atom(false);

/** Owns the settings: loads them from the preferences, and stores each change before showing it. */
export class SettingsProvider {
  private constructor(private readonly store: AppStore) {}

  private unsubscribe: () => void = () => undefined;
  // Counts setter writes, so a load that read around one reads again instead of undoing it.
  private writes = 0;

  private static readonly instances = new WeakMap<AppStore, SettingsProvider>();

  /** The store's notifier, created (and its first load started) on first use. */
  static of(store: AppStore = appStore): SettingsProvider {
    let n = SettingsProvider.instances.get(store);
    if (!n) {
      n = new SettingsProvider(store);
      SettingsProvider.instances.set(store, n);
      store.set(boundAtom, true);
      const created = n;
      void created.reload();
      // Every sign-in (and token refresh) reloads: the UPI id may come with the account.
      created.unsubscribe = store.sub(authProvider, () => {
        if (store.get(authProvider).status === AuthStatus.authenticated) void created.reload();
      });
    }
    return n;
  }

  /** Stops following sign-ins (the app never does; tests end their stores). */
  dispose(): void {
    this.unsubscribe();
  }

  get state(): SettingsState {
    return this.store.get(settingsStateAtom);
  }

  // Watchers are told only when a value really changed.
  private set state(next: SettingsState) {
    if (!next.equals(this.state)) this.store.set(settingsStateAtom, next);
  }

  /** Reads the stored settings again (also run after every sign-in); never fails. */
  reload(): Promise<void> {
    return this._load().catch((e: unknown) => log(`[SETTINGS] Failed to load settings: ${errorText(e)}`));
  }

  private async _load(): Promise<void> {
    const writesBefore = this.writes;
    const prefs = platform().preferences;
    const code = (await prefs.getString(SettingsKeys.currency)) ?? 'INR';
    const isDarkMode = (await prefs.getBool(SettingsKeys.darkMode)) ?? true;
    const monthlyGoal = (await prefs.getNumber(SettingsKeys.monthlyGoal)) ?? 10000.0;
    const isClientMode = (await prefs.getBool(SettingsKeys.isClientMode)) ?? false;
    const groupDigits = (await prefs.getBool(SettingsKeys.groupDigits)) ?? false;
    let upiId = (await prefs.getString(SettingsKeys.upiId)) ?? '';
    try {
      const remote = this.store.get(authRepositoryProvider).userMetadata()?.upi_id;
      if (typeof remote === 'string' && remote !== '') {
        upiId = remote;
        await prefs.setString(SettingsKeys.upiId, remote);
      }
    } catch {
      // No backend client or session: the stored value stays.
    }
    if (this.writes !== writesBefore) return this._load();
    this.state = new SettingsState({
      currency: CurrencyConfig.fromCode(code),
      isDarkMode,
      monthlyGoal,
      isClientMode,
      upiId,
      groupDigits,
    });
  }

  async setCurrency(currency: CurrencyConfig): Promise<void> {
    this.writes += 1;
    await platform().preferences.setString(SettingsKeys.currency, currency.code);
    this.state = this.state.copyWith({ currency });
  }

  async setMonthlyGoal(amount: number): Promise<void> {
    if (!Number.isFinite(amount)) throw new RangeError(`Monthly goal must be a number, got ${amount}`);
    this.writes += 1;
    await platform().preferences.setNumber(SettingsKeys.monthlyGoal, amount);
    this.state = this.state.copyWith({ monthlyGoal: amount });
  }

  /** Stores the UPI id and mirrors it into the account's metadata so other devices get it. */
  async setUpiId(text: string): Promise<void> {
    this.writes += 1;
    await platform().preferences.setString(SettingsKeys.upiId, text);
    this.state = this.state.copyWith({ upiId: text });
    try {
      const account = this.store.get(authRepositoryProvider);
      if (account.userMetadata()) await account.updateUserMetadata({ upi_id: text });
    } catch {
      // The local value stays; the metadata catches up on the next change.
    }
  }

  async toggleClientMode(): Promise<void> {
    const next = !this.state.isClientMode;
    this.writes += 1;
    await platform().preferences.setBool(SettingsKeys.isClientMode, next);
    this.state = this.state.copyWith({ isClientMode: next });
    await restartForegroundService();
  }

  async toggleGroupDigits(): Promise<void> {
    const next = !this.state.groupDigits;
    this.writes += 1;
    await platform().preferences.setBool(SettingsKeys.groupDigits, next);
    this.state = this.state.copyWith({ groupDigits: next });
  }

  async toggleDarkMode(): Promise<void> {
    const next = !this.state.isDarkMode;
    this.writes += 1;
    await platform().preferences.setBool(SettingsKeys.darkMode, next);
    this.state = this.state.copyWith({ isDarkMode: next });
  }
}

// A running service is restarted so its notification switches between the two modes' texts.
async function restartForegroundService(): Promise<void> {
  try {
    if (!(await KorvantaForegroundService.isRunning())) return;
    await KorvantaForegroundService.stop();
    await KorvantaForegroundService.start();
  } catch {
    // Never fails the toggle.
  }
}

/** The current settings; the defaults until the stored values are loaded. */
export const settingsProvider = atom(
  (get) => get(settingsStateAtom),
  (get) => {
    if (!get(boundAtom)) SettingsProvider.of(appStore);
  },
);
settingsProvider.onMount = (init) => init();

/** Client mode alone, so its watchers are not woken by other settings. */
export const isClientModeProvider = atom((get) => get(settingsProvider).isClientMode);

/** The currency of the current settings, writing amounts grouped when "Group digits" is on. */
export const currencyProvider = atom((get) => {
  const { currency, groupDigits } = get(settingsProvider);
  return currency.withGroupDigits(groupDigits);
});
