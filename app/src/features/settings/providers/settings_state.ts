import { CurrencyConfig } from '../models/currency_config';

interface SettingsFields {
  currency: CurrencyConfig;
  isDarkMode: boolean;
  /** Monthly earnings goal in the chosen currency. */
  monthlyGoal: number;
  isClientMode: boolean;
  /** "" when none is set. */
  upiId: string;
  /** Amounts with grouped digits (₹1,50,000.00); off by default. */
  groupDigits: boolean;
}

/** The user's settings as one immutable value. */
export class SettingsState implements SettingsFields {
  readonly currency: CurrencyConfig;
  readonly isDarkMode: boolean;
  readonly monthlyGoal: number;
  readonly isClientMode: boolean;
  readonly upiId: string;
  readonly groupDigits: boolean;

  constructor(f: SettingsFields) {
    this.currency = f.currency;
    this.isDarkMode = f.isDarkMode;
    this.monthlyGoal = f.monthlyGoal;
    this.isClientMode = f.isClientMode;
    this.upiId = f.upiId;
    this.groupDigits = f.groupDigits;
  }

  /** Used until the stored values are loaded, and for keys never stored. */
  static readonly defaults = new SettingsState({
    currency: CurrencyConfig.inr,
    isDarkMode: true,
    monthlyGoal: 10000.0,
    isClientMode: false,
    upiId: '',
    groupDigits: false,
  });

  copyWith(changes: Partial<SettingsFields>): SettingsState {
    return new SettingsState({ ...this, ...stripUndefined(changes) });
  }

  equals(o: SettingsState): boolean {
    return (
      this.currency.code === o.currency.code &&
      this.isDarkMode === o.isDarkMode &&
      this.monthlyGoal === o.monthlyGoal &&
      this.isClientMode === o.isClientMode &&
      this.upiId === o.upiId &&
      this.groupDigits === o.groupDigits
    );
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Preference keys of the settings (none begins with "cached_", so sign-out keeps them). */
export const SettingsKeys = {
  currency: 'currency',
  darkMode: 'dark_mode',
  monthlyGoal: 'monthly_goal',
  isClientMode: 'is_client_mode',
  upiId: 'upi_id',
  groupDigits: 'group_digits',
} as const;
