// Contracts of the device facilities the app uses. Each has an Android implementation
// (`x.ts`), a browser one (`x.web.ts`) and an in-memory one for tests (`memory.ts`);
// business code sees only these types, through `platform()`.
import type { ComponentType, RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import type { ForegroundServiceConfig } from '../foreground_config';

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

/** Mutual exclusion between the app's instances that share this device's storage (browser tabs). */
export interface Locks {
  /** Runs work once no other holder of the named lock runs; the lock is held until it settles. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/**
 * Proof that a user made a piece of text on this device: a key per user that never leaves the
 * device (protected storage on Android, a non-extractable key in the browser).
 */
export interface WriteSigner {
  /** Signs text as this user of this device, making the user's key on first use. */
  sign(userId: string, text: string): Promise<string>;
  /** Whether the signature is this user's on this device; false when the device has no key for them. */
  verify(userId: string, text: string, signature: string): Promise<boolean>;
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

/** The three events the service delivers to its background task. */
export interface ForegroundTaskHandler {
  onStart(): Promise<void>;
  onRepeatEvent(): Promise<void>;
  onDestroy(): Promise<void>;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

/** The device's foreground service: one long-running task with an ongoing notification. */
export interface Foreground {
  /**
   * Registers the entry point that runs in the task's context whenever the service starts;
   * it must hand its handler to `setTaskHandler`.
   */
  register(startCallback: () => void): void;
  setTaskHandler(handler: ForegroundTaskHandler): void;
  isRunning(): Promise<boolean>;
  start(config: ForegroundServiceConfig): Promise<void>;
  stop(): Promise<void>;
  /** Whether the running service shows an ongoing notification anyone can see. */
  readonly showsOngoing: boolean;
  /** Changes the ongoing notification; does nothing while the service is not running. */
  updateNotification(title: string, text: string): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  notificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<void>;
}

/** The system clipboard, for text. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** A file the app wrote and may hand to the share sheet. */
export interface SharedFile {
  /** Where the file facility wrote it (a file URI on Android). */
  path: string;
  name: string;
  mimeType: string;
}

/** What became of a shared text: handed to a share sheet, or copied where there is none. */
export type TextShareOutcome = 'shared' | 'copied';

/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Offers a text (with a subject, where the target takes one); resolves when the sheet is
   * done. A browser without a share sheet copies the text to the clipboard instead.
   */
  shareText(text: string, subject: string): Promise<TextShareOutcome>;
  /** Offers one file, with a text that describes it. */
  shareFile(file: SharedFile, text: string): Promise<void>;
}

/** A file the user picked: its content, or where to read it, or both. */
export interface PickedFile {
  name: string;
  bytes?: Uint8Array;
  path?: string;
}

/** The platform's file picker. */
export interface FilePicker {
  /** Lets the user pick one file with this extension (no dot); null when the pick was cancelled. */
  pickOne(extension: string): Promise<PickedFile | null>;
}

/** The device's file system, as far as the app writes and reads its own files. */
export interface FileSystem {
  /** The system's temporary directory. */
  temporaryDirectory(): string;
  /** The app's own directory on external storage, or null when the device has none. */
  externalStorageDirectory(): Promise<string | null>;
  directoryExists(path: string): Promise<boolean>;
  /** Writes UTF-8 text to `name` inside `directory` (replacing a file of that name); resolves to the file's path. */
  writeText(directory: string, name: string, text: string): Promise<string>;
  /** Reads a file as UTF-8 text. */
  readText(path: string): Promise<string>;
}

/** The public download folder of Android's shared storage. */
export const PUBLIC_DOWNLOAD_DIRECTORY = '/storage/emulated/0/Download';

/** Puts a page on paper, or into a PDF, through the system's print service. */
export interface Printer {
  /** Opens the print dialog for a whole HTML document (A4); resolves whether it was opened. */
  printHtml(html: string): Promise<boolean>;
}

/** Hands a link to whatever the device opens it with (dialer, mail app, browser, messaging app). */
export interface UrlLauncher {
  /** Opens the link in the platform's default way; resolves whether it was handed over. */
  launch(url: string): Promise<boolean>;
}

/** The laid-out size of a view, in layout pixels. */
export interface ViewSize {
  width: number;
  height: number;
}

/** Renders one mounted view to a PNG image. */
export interface ViewShot {
  /**
   * Renders the view to PNG at `pixelRatio` image pixels per layout pixel; resolves to the
   * image as base64 text, or null when nothing came back.
   */
  capturePng(target: RefObject<ViewInstance | null>, size: ViewSize, pixelRatio: number): Promise<string | null>;
  /** Writes a PNG (base64) as `name` inside `directory`, replacing a file of that name; the share sheet takes it. */
  writePng(directory: string, name: string, base64: string): Promise<SharedFile>;
}

/** How an external sign-in page ended, as far as the app can tell. */
export type ExternalAuthOutcome =
  /** The page came back through the callback link; `url` carries its query. */
  | { type: 'returned'; url: string }
  /** The user closed the page or came back without finishing. */
  | { type: 'cancelled' }
  /** The whole page was handed over (web): the app reloads on the callback address. */
  | { type: 'redirected' };

/** Sign-in through an external page (the system browser's auth session, or a full-page redirect). */
export interface ExternalAuth {
  /** The address the sign-in page must return to. */
  callbackUrl(): string;
  /** Opens `url`; resolves when the page is done with or, on web, once the page is left. */
  open(url: string, callbackUrl: string): Promise<ExternalAuthOutcome>;
  /**
   * A callback link that opened or reached the app and was not taken yet (a cold start
   * through the link); each link is handed out once.
   */
  takeCallbackLink(): Promise<string | null>;
  /** Calls `listener` whenever the app returns to the foreground or the page regains focus. */
  onReturn(listener: () => void): () => void;
}

/** A date picker shown while it is rendered; it ends with exactly one of its two callbacks. */
export interface DatePickerProps {
  /** The date it opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** A date was chosen (its local calendar day is what counts). */
  onPicked(date: Date): void;
  /** Closed without a choice. */
  onDismissed(): void;
}

/** Every device facility of one platform. */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  sessionStorage: SessionStorage;
  locks: Locks;
  writeSigner: WriteSigner;
  display: Display;
  notifications: Notifications;
  foreground: Foreground;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  filePicker: FilePicker;
  fileSystem: FileSystem;
  urlLauncher: UrlLauncher;
  printer: Printer;
  viewShot: ViewShot;
  externalAuth: ExternalAuth;
  datePicker: ComponentType<DatePickerProps>;
}
