// In-memory doubles of the platform services for unit tests: install them with overridePlatform().
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore, SecureVault } from '../platform/secure_store';
import type { FileSystem } from '../platform/files';
import type { Toaster, ToastStyle } from '../platform/toast';
import type { Connectivity } from '../platform/connectivity';
import type { DeviceInfo, PackageInfo } from '../platform/device';
import type { BatteryOptimization } from '../platform/battery_optimization';
import type { AppPermission, Permissions } from '../platform/permissions';
import type { FilePickerService, PickKind } from '../platform/file_picker';
import type { Analytics, AnalyticsEvent } from '../platform/analytics';
import type { Clipboard } from '../platform/clipboard';
import type { ShareOptions, ShareOutcome, ShareSheet } from '../platform/share';
import type { CrashReport, CrashReporter } from '../platform/crash_reporter';
import type { InAppReview } from '../platform/in_app_review';
import type { AudioPlayer, AudioPlayers } from '../platform/audio_player';
import type { KeepAwake } from '../platform/keep_awake';

export interface MemoryPreferences extends PreferenceStore {
  /** What has reached "storage" so far. */
  readonly data: Map<string, string>;
}

/** A store of texts over a map; serves as both the preference store and the secure store. */
function mapStore(initial: Record<string, string>): MemoryPreferences {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
  };
}

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  return mapStore(initial);
}

export interface MemorySecureStore extends SecureStore {
  /** The stored values, as the store would hold them (here in the clear: tests look at them). */
  readonly data: Map<string, string>;
}

export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  return mapStore(initial);
}

export interface MemoryVault extends SecureVault {
  /** The sealed values as the browser store would keep them. */
  readonly sealed: Map<string, string>;
  key: CryptoKey | null;
}

/** Backing for webSecureStore() where IndexedDB is missing (jsdom). */
export function memoryVault(): MemoryVault {
  const sealed = new Map<string, string>();
  const v: MemoryVault = {
    sealed,
    key: null,
    async getKey() {
      return v.key;
    },
    async addKey(key) {
      v.key ??= key;
      return v.key;
    },
    async get(name) {
      return sealed.get(name) ?? null;
    },
    async set(name, value) {
      sealed.set(name, value);
    },
    async remove(name) {
      sealed.delete(name);
    },
  };
  return v;
}

export interface MemoryFiles extends FileSystem {
  /** Files by path. */
  readonly files: Map<string, Blob>;
  /** Paths passed to delete(), in order, whether or not they existed. */
  readonly deleted: string[];
}

/** Files kept as Blobs under "/documents/…" and "/tmp/…", the browser's path form. */
export function memoryFiles(initial: Record<string, Blob | string> = {}): MemoryFiles {
  const files = new Map<string, Blob>(
    Object.entries(initial).map(([p, v]) => [p, typeof v === 'string' ? new Blob([v]) : v]),
  );
  const deleted: string[] = [];
  const need = (path: string): Blob => {
    const f = files.get(path);
    if (!f) throw new DOMException(`file not found: ${path}`, 'NotFoundError');
    return f;
  };
  const fs: MemoryFiles = {
    files,
    deleted,
    async documentsDir() {
      return '/documents';
    },
    async temporaryDir() {
      return '/tmp';
    },
    async exists(path) {
      return files.has(path);
    },
    async length(path) {
      return need(path).size;
    },
    async delete(path) {
      deleted.push(path);
      need(path);
      files.delete(path);
    },
    async copy(from, to) {
      files.set(to, need(from));
    },
    async rename(from, to) {
      const f = need(from);
      files.delete(from);
      files.set(to, f);
    },
    async openBlob(path) {
      return need(path);
    },
    async privateHandle(path) {
      need(path);
      return null;
    },
    async moveIn() {
      return false;
    },
    async createWritable(path) {
      const parts: Uint8Array<ArrayBuffer>[] = [];
      return new WritableStream<Uint8Array>({
        write(chunk) {
          parts.push(new Uint8Array(chunk));
        },
        close() {
          files.set(path, new Blob(parts));
        },
      });
    },
    async writeBlob(path, data) {
      files.set(path, data);
    },
  };
  return fs;
}

export interface RecordingToaster extends Toaster {
  readonly shown: Array<{ text: string; style?: ToastStyle }>;
}

export function recordingToaster(): RecordingToaster {
  const shown: Array<{ text: string; style?: ToastStyle }> = [];
  return {
    shown,
    show(text, style) {
      shown.push(style === undefined ? { text } : { text, style });
    },
  };
}

export interface FakeConnectivity extends Connectivity {
  online: boolean;
  readonly lookups: string[];
  /** Tells every listener that the device is back online. */
  comeOnline(): void;
}

export function fakeConnectivity(online = true): FakeConnectivity {
  const listeners = new Set<() => void>();
  const c: FakeConnectivity = {
    online,
    lookups: [],
    async lookupHost(host) {
      c.lookups.push(host);
      return c.online;
    },
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeOnline() {
      c.online = true;
      for (const l of [...listeners]) l();
    },
  };
  return c;
}

export interface FakeDevice extends DeviceInfo {
  locale: string;
  dark: boolean;
}

export function fakeDevice(
  options: { locale?: string; dark?: boolean; packageInfo?: Partial<PackageInfo> } = {},
): FakeDevice {
  const d: FakeDevice = {
    platform: 'web',
    locale: options.locale ?? 'en_US',
    dark: options.dark ?? false,
    async packageInfo() {
      return {
        appName: 'Parvell',
        packageName: 'com.drenq.deziduvid',
        version: '1.0.0',
        buildNumber: '1',
        ...options.packageInfo,
      };
    },
    localeName() {
      return d.locale;
    },
    isDarkBrightness() {
      return d.dark;
    },
  };
  return d;
}

export interface RecordingAnalytics extends Analytics {
  readonly events: AnalyticsEvent[];
}

/** Keeps the events without writing them to the log. */
export function recordingAnalytics(): RecordingAnalytics {
  const events: AnalyticsEvent[] = [];
  return {
    events,
    async logEvent(name, parameters) {
      events.push({ name, parameters: { ...parameters } });
    },
  };
}

export interface SharedItem {
  /** The shared files as they were when the sheet opened. */
  files?: Array<{ path: string; content: Blob }>;
  text?: string;
  options?: ShareOptions;
}

export interface FakeShareSheet extends ShareSheet {
  outcome: ShareOutcome;
  readonly shared: SharedItem[];
  /** Holds the sheet open until the returned function is called. */
  hold(): () => void;
}

/** A share sheet that records what it was given (reading the files from `files`) and closes with `outcome`. */
export function fakeShareSheet(files?: FileSystem, outcome: ShareOutcome = 'success'): FakeShareSheet {
  let gate: Promise<void> | null = null;
  const sheet: FakeShareSheet = {
    outcome,
    shared: [],
    hold() {
      let release = (): void => {};
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        gate = null;
        release();
      };
    },
    async shareFiles(paths, options) {
      const read = await Promise.all(
        paths.map(async (path) => ({ path, content: files ? await files.openBlob(path) : new Blob([]) })),
      );
      sheet.shared.push({ files: read, options });
      if (gate) await gate;
      return sheet.outcome;
    },
    async shareText(text, options) {
      sheet.shared.push({ text, options });
      if (gate) await gate;
      return sheet.outcome;
    },
  };
  return sheet;
}

/** Keeps the reports without writing them to the log. */
export function recordingCrashReporter(): CrashReporter & { readonly reports: CrashReport[] } {
  const reports: CrashReport[] = [];
  return {
    reports,
    recordFatal(error, stack) {
      reports.push({ error, stack: stack ?? '', fatal: true });
    },
    recordNonFatal(error, stack) {
      reports.push({ error, stack: stack ?? '', fatal: false });
    },
  };
}

export interface FakeInAppReview extends InAppReview {
  available: boolean;
  requests: number;
}

export function fakeInAppReview(available = true): FakeInAppReview {
  const r: FakeInAppReview = {
    available,
    requests: 0,
    isAvailable: async () => r.available,
    async requestReview() {
      r.requests += 1;
    },
  };
  return r;
}

export interface FakeAudioPlayer extends AudioPlayer {
  /** Calls in order, as "setFilePath /documents/1.mp3", "seek 12346", "rate 1.5", "resume", ... */
  readonly calls: string[];
  source: string | null;
  position: number;
  released: boolean;
  /** Paths whose setFilePath fails. */
  readonly unplayable: Set<string>;
  /** Reports a playback position (milliseconds) to the listeners. */
  emitPosition(milliseconds: number): void;
  emitComplete(): void;
}

export function fakeAudioPlayer(): FakeAudioPlayer {
  const positionListeners = new Set<(ms: number) => void>();
  const completeListeners = new Set<() => void>();
  const p: FakeAudioPlayer = {
    calls: [],
    source: null,
    position: 0,
    released: false,
    unplayable: new Set(),
    async setFilePath(path) {
      p.calls.push(`setFilePath ${path}`);
      if (p.unplayable.has(path)) throw new Error(`cannot play ${path}`);
      p.source = path;
    },
    async resume() {
      p.calls.push('resume');
    },
    async pause() {
      p.calls.push('pause');
    },
    async seek(ms) {
      p.calls.push(`seek ${ms}`);
      p.position = ms;
    },
    async setPlaybackRate(rate) {
      p.calls.push(`rate ${rate}`);
    },
    currentPosition() {
      return p.position;
    },
    onPosition(listener) {
      positionListeners.add(listener);
      return () => positionListeners.delete(listener);
    },
    onComplete(listener) {
      completeListeners.add(listener);
      return () => completeListeners.delete(listener);
    },
    async release() {
      p.calls.push('release');
      p.released = true;
      positionListeners.clear();
      completeListeners.clear();
    },
    emitPosition(ms) {
      for (const l of [...positionListeners]) l(ms);
    },
    emitComplete() {
      for (const l of [...completeListeners]) l();
    },
  };
  return p;
}

export interface FakeAudioPlayers extends AudioPlayers {
  /** Every player made, the newest last. */
  readonly made: FakeAudioPlayer[];
  readonly last: FakeAudioPlayer;
}

export function fakeAudioPlayers(): FakeAudioPlayers {
  const made: FakeAudioPlayer[] = [];
  return {
    made,
    get last() {
      return made[made.length - 1];
    },
    create() {
      const player = fakeAudioPlayer();
      made.push(player);
      return player;
    },
  };
}

export interface FakeKeepAwake extends KeepAwake {
  awake: boolean;
  readonly calls: string[];
}

export function fakeKeepAwake(): FakeKeepAwake {
  const k: FakeKeepAwake = {
    awake: false,
    calls: [],
    async keepAwake() {
      k.calls.push('keepAwake');
      k.awake = true;
    },
    async allowSleep() {
      k.calls.push('allowSleep');
      k.awake = false;
    },
  };
  return k;
}

export interface MemoryClipboard extends Clipboard {
  /** Every text written, the newest last. */
  readonly texts: string[];
}

export function memoryClipboard(initial: string | null = null): MemoryClipboard {
  const texts: string[] = initial === null ? [] : [initial];
  return {
    texts,
    async setText(text) {
      texts.push(text);
    },
    async getText() {
      return texts.at(-1) ?? null;
    },
  };
}

export interface FakeBatteryOptimization extends BatteryOptimization {
  disabled: boolean;
  /** What the switch reads after the settings page closes (unchanged when none). */
  afterSettings: boolean | null;
  settingsOpened: number;
}

export function fakeBatteryOptimization(disabled = true): FakeBatteryOptimization {
  const b: FakeBatteryOptimization = {
    disabled,
    afterSettings: null,
    settingsOpened: 0,
    async isDisabled() {
      return b.disabled;
    },
    async openSettings() {
      b.settingsOpened++;
      if (b.afterSettings !== null) b.disabled = b.afterSettings;
    },
  };
  return b;
}

export interface FakePermissions extends Permissions {
  sdkLevel: number;
  granted: Set<AppPermission>;
  /** Whether a request grants the permission. */
  grantOnRequest: boolean;
  readonly requested: AppPermission[];
  settingsOpened: number;
}

export function fakePermissions(
  options: { sdkLevel?: number; granted?: AppPermission[]; grantOnRequest?: boolean; hasAppSettings?: boolean } = {},
): FakePermissions {
  const p: FakePermissions = {
    hasAppSettings: options.hasAppSettings ?? true,
    sdkLevel: options.sdkLevel ?? 34,
    granted: new Set(options.granted ?? ['microphone', 'audio', 'storage']),
    grantOnRequest: options.grantOnRequest ?? true,
    requested: [],
    settingsOpened: 0,
    async androidSdkLevel() {
      return p.sdkLevel;
    },
    async isGranted(permission) {
      return p.granted.has(permission);
    },
    async request(permission) {
      p.requested.push(permission);
      if (p.grantOnRequest) p.granted.add(permission);
      return p.grantOnRequest;
    },
    async openAppSettings() {
      p.settingsOpened++;
    },
  };
  return p;
}

export interface FakeFilePicker extends FilePickerService {
  /** The next picks' answers, in order (none: cancelled; an Error: the picker fails). */
  readonly answers: Array<string | null | Error>;
  readonly kinds: PickKind[];
}

export function fakeFilePicker(...answers: Array<string | null | Error>): FakeFilePicker {
  const f: FakeFilePicker = {
    answers,
    kinds: [],
    async pickFile(kind) {
      f.kinds.push(kind);
      const next = f.answers.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return f;
}

export interface RecordingUrlLauncher {
  readonly launched: string[];
  launch(url: string): Promise<boolean>;
  launchMail(address: string): Promise<boolean>;
}

/** Keeps the links it was asked to open ("mailto:" links for mails). */
export function recordingUrlLauncher(): RecordingUrlLauncher {
  const launched: string[] = [];
  return {
    launched,
    async launch(url) {
      launched.push(url);
      return true;
    },
    async launchMail(address) {
      launched.push(`mailto:${address}`);
      return true;
    },
  };
}
