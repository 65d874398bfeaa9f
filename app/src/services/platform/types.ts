// Contracts of the device facilities the app uses. Each has an Android implementation,
// a browser one and an in-memory one for tests; business code sees only these types.

/** Key-value preferences: text, truth values and numbers. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** App-private protected storage for credentials; readable by the background task. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the backend client keeps its session (the shape supabase-js expects). */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The display's refresh-rate modes. */
export interface Display {
  /** Prefers the highest refresh rate at the current resolution; resolves to what it did. */
  preferHighestRefreshRate(): Promise<string>;
}

/** One local notification as the app raises it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** The device's local-notification facility. */
export interface Notifications {
  /** Prepares the facility; onTap receives a tapped notification's payload. */
  initialize(defaultIcon: string, onTap: (payload: string) => void): Promise<void>;
  /** Shows a notification; one with the same id replaces the earlier one. */
  show(n: LocalNotification): Promise<void>;
}

export interface PlatformServices {
  notifications: Notifications;
  preferences: Preferences;
  secureStore: SecureStore;
  sessionStorage: SessionStorage;
  display: Display;
}
