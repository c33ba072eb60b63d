// In-memory doubles of the platform services for unit tests: install them with overridePlatform().
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore, SecureVault } from '../platform/secure_store';
import type { FileSystem } from '../platform/files';
import type { Toaster, ToastStyle } from '../platform/toast';
import type { Connectivity } from '../platform/connectivity';
import type { DeviceInfo, PackageInfo } from '../platform/device';
import type { Analytics, AnalyticsEvent } from '../platform/analytics';
import type { CrashReport, CrashReporter } from '../platform/crash_reporter';
import type { InAppReview } from '../platform/in_app_review';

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
}

export function fakeConnectivity(online = true): FakeConnectivity {
  const c: FakeConnectivity = {
    online,
    lookups: [],
    async lookupHost(host) {
      c.lookups.push(host);
      return c.online;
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

export interface MemoryClipboard {
  text: string | null;
  writeText(text: string): Promise<void>;
}

export function memoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    text: null,
    async writeText(text) {
      c.text = text;
    },
  };
  return c;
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
