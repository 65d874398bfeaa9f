/** The user's settings as one immutable value. */
export interface SettingsState {
  readonly currencyCode: string;
  readonly isDarkMode: boolean;
  readonly monthlyGoal: number;
  readonly isClientMode: boolean;
  readonly upiId: string;
}

export const DEFAULT_SETTINGS: SettingsState = {
  currencyCode: 'INR',
  isDarkMode: true,
  monthlyGoal: 10000.0,
  isClientMode: false,
  upiId: '',
};
