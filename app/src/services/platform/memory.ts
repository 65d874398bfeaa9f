// The in-memory facilities tests run on: everything is kept where the test can inspect or
// steer it. Jest takes this file's `createPlatform` in place of the device's.
import { useEffect } from 'react';
import { inPageForeground, type InPageForeground } from './foreground_in_page';
import type {
  Clipboard,
  DatePickerProps,
  ExternalAuth,
  ExternalAuthOutcome,
  FileSystem,
  LocalNotification,
  NotificationPermission,
  Platform,
  SecureStore,
  SessionStorage,
  ShareSheet,
  SharedFile,
  TextShareOutcome,
  Printer,
  UrlLauncher,
  ViewShot,
  ViewSize,
  WriteSigner,
} from './types';
import { inProcessLocks } from './in_process_locks';
import { subtleWriteSigner } from './subtle_write_signer';
import { typedPreferences } from './typed_preferences';

/** In-memory foreground service: no timers; repeat events come from `repeatNow`. */
export interface MemoryForeground extends InPageForeground {
  permission: NotificationPermission;
  batteryExempt: boolean;
  /** Every start and system request, in order. */
  readonly calls: string[];
}

/** `showsOngoing: false` stands for the browser, which shows no ongoing notification. */
export function memoryForeground(options: { showsOngoing?: boolean } = {}): MemoryForeground {
  const calls: string[] = [];
  const state = { permission: 'default' as NotificationPermission, batteryExempt: false };
  const base = inPageForeground(
    {
      state: async () => state.permission,
      request: async () => void calls.push('requestNotificationPermission'),
    },
    { timers: false, showsOngoing: options.showsOngoing ?? true },
  );
  const memory: MemoryForeground = Object.create(base, {
    permission: { get: () => state.permission, set: (v: NotificationPermission) => (state.permission = v) },
    batteryExempt: { get: () => state.batteryExempt, set: (v: boolean) => (state.batteryExempt = v) },
    calls: { value: calls },
  });
  memory.start = async (config) => {
    calls.push('start');
    await base.start(config);
  };
  memory.isIgnoringBatteryOptimizations = async () => state.batteryExempt;
  memory.requestIgnoreBatteryOptimizations = async () => void calls.push('requestIgnoreBatteryOptimizations');
  return memory;
}

export interface MemoryClipboard extends Clipboard {
  text: string | null;
}

export function memoryClipboard(): MemoryClipboard {
  const self: MemoryClipboard = {
    text: null,
    async setText(text) {
      self.text = text;
    },
  };
  return self;
}

type ShareRecord = { kind: 'text'; text: string; subject: string } | { kind: 'file'; file: SharedFile; text: string };

/** Records every offer; `failWith` makes the next ones fail. */
export interface MemoryShareSheet extends ShareSheet {
  shared: ShareRecord[];
  failWith: Error | null;
  /** What a text share reports: 'copied' plays a browser without a share sheet. */
  textOutcome: TextShareOutcome;
}

export function memoryShareSheet(): MemoryShareSheet {
  const self: MemoryShareSheet = {
    shared: [],
    failWith: null,
    textOutcome: 'shared',
    async shareText(text, subject) {
      if (self.failWith) throw self.failWith;
      self.shared.push({ kind: 'text', text, subject });
      return self.textOutcome;
    },
    async shareFile(file, text) {
      if (self.failWith) throw self.failWith;
      self.shared.push({ kind: 'file', file, text });
    },
  };
  return self;
}

/** Directories are declared, files are kept by path. */
export interface MemoryFileSystem extends FileSystem {
  files: Map<string, string>;
  directories: Set<string>;
  /** The app's external directory, or null for a device without one. */
  external: string | null;
  /** Writes into these directories fail. */
  failingDirectories: Set<string>;
}

export function memoryFileSystem(): MemoryFileSystem {
  const self: MemoryFileSystem = {
    files: new Map(),
    directories: new Set(['/tmp']),
    external: null,
    failingDirectories: new Set(),
    temporaryDirectory: () => '/tmp',
    externalStorageDirectory: async () => self.external,
    directoryExists: async (path) => self.directories.has(path),
    async writeText(directory, name, text) {
      if (self.failingDirectories.has(directory)) throw new Error(`Permission denied: ${directory}`);
      if (!self.directories.has(directory) && directory !== self.external)
        throw new Error(`No such directory: ${directory}`);
      const path = `${directory}/${name}`;
      self.files.set(path, text);
      return path;
    },
    async readText(path) {
      const text = self.files.get(path);
      if (text === undefined) throw new Error(`File not found: ${path}`);
      return text;
    },
  };
  return self;
}

/** Records the links it is given instead of opening them. */
export interface MemoryUrlLauncher extends UrlLauncher {
  launched: string[];
}

export function memoryUrlLauncher(): MemoryUrlLauncher {
  const self: MemoryUrlLauncher = {
    launched: [],
    async launch(url) {
      self.launched.push(url);
      return true;
    },
  };
  return self;
}

/** Keeps the pages it is given instead of printing them. */
export interface MemoryPrinter extends Printer {
  printed: string[];
}

export function memoryPrinter(): MemoryPrinter {
  const self: MemoryPrinter = {
    printed: [],
    async printHtml(html) {
      self.printed.push(html);
      return true;
    },
  };
  return self;
}

/** Returns `png` for every capture and keeps written files by path. */
export interface MemoryViewShot extends ViewShot {
  /** What a capture gives (base64), or null for an image without bytes. */
  png: string | null;
  /** The next captures fail with this. */
  captureFails: Error | null;
  /** Writes fail with this. */
  writeFails: Error | null;
  captures: { size: ViewSize; pixelRatio: number }[];
  files: Map<string, string>;
}

export function memoryViewShot(png: string | null = null): MemoryViewShot {
  const self: MemoryViewShot = {
    png,
    captureFails: null,
    writeFails: null,
    captures: [],
    files: new Map(),
    async capturePng(target, size, pixelRatio) {
      if (!target.current) throw new Error('The view is not mounted');
      if (self.captureFails) throw self.captureFails;
      self.captures.push({ size, pixelRatio });
      return self.png;
    },
    async writePng(directory, name, base64) {
      if (self.writeFails) throw self.writeFails;
      const path = `${directory}/${name}`;
      self.files.set(path, base64);
      return { path, name, mimeType: 'image/png' };
    },
  };
  return self;
}

/** Records what was opened; the test decides the outcome. */
export interface MemoryExternalAuth extends ExternalAuth {
  opened: string[];
  /** What the next `open` resolves to; a function receives the opened address. */
  nextOutcome: ExternalAuthOutcome | ((url: string) => ExternalAuthOutcome | Promise<ExternalAuthOutcome>);
  /** A callback link as if it had opened the app. */
  deliverLink(url: string): void;
  /** The app came back to the foreground. */
  returnToApp(): void;
}

export function memoryExternalAuth(callback = 'korvanta://login-callback/callback'): MemoryExternalAuth {
  const listeners = new Set<() => void>();
  const links: string[] = [];
  const self: MemoryExternalAuth = {
    opened: [],
    nextOutcome: { type: 'cancelled' },
    callbackUrl: () => callback,
    async open(url) {
      self.opened.push(url);
      const next = self.nextOutcome;
      return typeof next === 'function' ? next(url) : next;
    },
    takeCallbackLink: async () => links.shift() ?? null,
    onReturn(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliverLink: (url) => void links.push(url),
    returnToApp: () => listeners.forEach((l) => l()),
  };
  return self;
}

/** Stands in for the date dialog; `shown()` is the picker on screen, for the test to answer. */
export interface MemoryDatePicker {
  (props: DatePickerProps): null;
  shown(): DatePickerProps | null;
}

export function memoryDatePicker(): MemoryDatePicker {
  let shown: DatePickerProps | null = null;
  function DatePicker(props: DatePickerProps): null {
    shown = props;
    useEffect(
      () => () => {
        if (shown === props) shown = null;
      },
      [props],
    );
    return null;
  }
  return Object.assign(DatePicker, { shown: () => shown });
}

export interface MemoryPlatform extends Platform {
  prefsMap: Map<string, string>;
  secureMap: Map<string, string>;
  /** Notifications shown, latest per id last (a repeated id replaces the earlier one). */
  shown: LocalNotification[];
  foreground: MemoryForeground;
  clipboard: MemoryClipboard;
  shareSheet: MemoryShareSheet;
  fileSystem: MemoryFileSystem;
  urlLauncher: MemoryUrlLauncher;
  printer: MemoryPrinter;
  viewShot: MemoryViewShot;
  externalAuth: MemoryExternalAuth;
  datePicker: MemoryDatePicker;
}

function mapStorage(map: Map<string, string>): SessionStorage {
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

/** Keys held in memory: non-extractable, as in the browser; one device per platform. */
function memoryWriteSigner(): WriteSigner {
  const keys = new Map<string, CryptoKey>();
  return subtleWriteSigner({
    get: async (userId) => keys.get(userId),
    async add(userId, key) {
      const kept = keys.get(userId) ?? key;
      keys.set(userId, kept);
      return kept;
    },
  });
}

export function memoryPlatform(): MemoryPlatform {
  const prefsMap = new Map<string, string>();
  const secureMap = new Map<string, string>();
  const sessionMap = new Map<string, string>();
  const secureStore: SecureStore = {
    get: async (k) => secureMap.get(k) ?? null,
    set: async (k, v) => void secureMap.set(k, v),
    remove: async (k) => void secureMap.delete(k),
  };
  const shown: LocalNotification[] = [];
  return {
    shown,
    notifications: {
      async initialize() {},
      async show(n) {
        const i = shown.findIndex((s) => s.id === n.id);
        if (i >= 0) shown.splice(i, 1);
        shown.push(n);
      },
    },
    prefsMap,
    secureMap,
    preferences: typedPreferences({ ...mapStorage(prefsMap), allKeys: async () => [...prefsMap.keys()] }),
    secureStore,
    sessionStorage: mapStorage(sessionMap),
    locks: inProcessLocks(),
    writeSigner: memoryWriteSigner(),
    display: { preferHighestRefreshRate: async () => 'not available in tests' },
    foreground: memoryForeground(),
    clipboard: memoryClipboard(),
    shareSheet: memoryShareSheet(),
    // The user cancels every pick.
    filePicker: { pickOne: async () => null },
    fileSystem: memoryFileSystem(),
    urlLauncher: memoryUrlLauncher(),
    printer: memoryPrinter(),
    viewShot: memoryViewShot(),
    externalAuth: memoryExternalAuth(),
    datePicker: memoryDatePicker(),
  };
}

export const createPlatform: () => Platform = memoryPlatform;
