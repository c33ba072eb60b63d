// The one owner of the app's settings store. Every value lives in an in-memory copy that a write changes
// at once; the copy goes to the platform's preference store in the background, one JSON text per key.
// The access token and the stored user that carries it go to the secure store instead.

import { platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { isInsideDir } from '../platform/files';
import { defaultBucket } from '../config';
import { debugPrint, registerSecret } from './debug_log';
import { loadOnce } from './on_demand';
import type { Audio } from '../features/audios/models/audio';
import type { Folder } from '../features/folders/models/folder';
import type { User } from '../features/user/models/user';

// The models (and the date library they read with) are fetched at the first read that decodes one: no first
// screen decodes any, so they stay out of the start.
type StoredModels = typeof import('./stored_models');
const models = loadOnce((): Promise<StoredModels> => import('./stored_models'));

const K = {
  userId: 'user_id',
  email: 'USER_EMAIL',
  accessToken: 'USER_ACCESS_TOKEN',
  isAnonymous: 'is_anonymous',
  lang: 'lang',
  audioLanguage: 'audio_language',
  region: 'default_cloud_storage_region',
  continentCode: 'continent_code',
  country: 'country',
  currentUser: 'current_user',
  isAppNotification: 'IS_APP_NOTIFICATION',
  isEmailNotification: 'IS_EMAIL_NOTIFICATION',
  isDark: 'IS_DARK',
  isShowIntro: 'is_show_intro',
  fcmToken: 'fcm_token',
  notificationUuid: 'NOTIFICATION_UUID',
  importPath: 'import_path',
  appOpenCount: 'APP_OPEN_COUNT',
  isShowedRating: 'IS_SHOWED_RATING',
  dontShowNotification: 'DONT_SHOW_NOTIFICATION',
  dontShowRecordingWarning: 'DONT_SHOW_RECORDING_WARNING_DIALOG',
  stopShowAnonymousWarning: 'StopShowAnonymousWarning',
  cachedAudios: 'cached_audios',
  cachedAudiosCount: 'cached_audios_count',
  cachedFolders: 'cached_folders',
  localAudios: 'localAudios',
  localRecordingUuid: 'localRecordingUuid',
  localRecordingPath: 'localRecordingPath',
  isRecording: 'isRecording',
  decibels: 'Decibels',
  recordingDuration: 'RecordingDuration',
  localAudioOwners: 'localAudioOwners',
} as const;

/** Keys whose values are kept by the secure store, never as plain preference texts. */
const SECURE_KEYS: ReadonlySet<string> = new Set([K.accessToken, K.currentUser]);

/** Keys of the phone rather than of an account: they stay when an account is deleted. */
const DEVICE_KEYS: ReadonlySet<string> = new Set([
  K.lang,
  K.isDark,
  K.isShowIntro,
  K.fcmToken,
  K.importPath,
  K.appOpenCount,
  K.isShowedRating,
]);

/** The recording in progress (the recorder's own open marker too): they belong to that recording's owner. */
const RECORDING_KEYS: ReadonlySet<string> = new Set([
  K.localRecordingUuid,
  K.localRecordingPath,
  K.isRecording,
  K.decibels,
  K.recordingDuration,
  'audio_recorder_open',
]);

type Value = string | number | boolean | string[];

// ---- The in-memory copy and its background persistence --------------------------------------------

class Copy {
  readonly values = new Map<string, unknown>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly secure: SecureStore,
  ) {}

  /** Runs storage writes one after another, in the order the changes were made. */
  persist(what: string, task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((e: unknown) => debugPrint('error persisting ', what, ': ', e));
  }

  settled(): Promise<void> {
    return this.queue;
  }

  set(key: string, value: Value): void {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    if (SECURE_KEYS.has(key)) {
      const text = String(value);
      this.persist(key, () => this.secure.set(key, text));
    } else {
      const text = JSON.stringify(value);
      this.persist(key, () => this.prefs.set(key, text));
    }
  }

  remove(key: string): void {
    this.values.delete(key);
    const target = SECURE_KEYS.has(key) ? this.secure : this.prefs;
    this.persist(key, () => target.remove(key));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  private typed<T>(key: string, kind: string, ok: (v: unknown) => v is T): T | null {
    if (!this.values.has(key)) return null;
    const v = this.values.get(key);
    if (ok(v)) return v;
    debugPrint('stored value of ', key, ' is not ', kind, '; the default is used');
    return null;
  }

  str(key: string): string | null {
    return this.typed(key, 'a text', (v): v is string => typeof v === 'string');
  }

  bool(key: string): boolean | null {
    return this.typed(key, 'a truth value', (v): v is boolean => typeof v === 'boolean');
  }

  int(key: string): number | null {
    return this.typed(key, 'an integer', (v): v is number => Number.isSafeInteger(v));
  }

  list(key: string): string[] | null {
    const v = this.typed(
      key,
      'a list of texts',
      (x): x is string[] => Array.isArray(x) && x.every((e) => typeof e === 'string'),
    );
    return v === null ? null : [...v];
  }

  static async load(prefs: PreferenceStore, secure: SecureStore): Promise<Copy> {
    const copy = new Copy(prefs, secure);
    // The protected values are read together, while the plain ones are: each is a round trip to the
    // platform's store (a database and a decryption in a browser).
    const protectedValues = Promise.all(
      [...SECURE_KEYS].map(async (key): Promise<string | null> => {
        try {
          return await secure.get(key);
        } catch (e) {
          // An unreadable protected value (e.g. its key is gone) counts as absent; it is not logged.
          debugPrint('error: protected value ', key, ' cannot be read: ', e instanceof Error ? e.name : 'failure');
          return null;
        }
      }),
    );
    const keys = await prefs.keys();
    for (const key of keys) {
      if (SECURE_KEYS.has(key)) continue;
      const raw = await prefs.get(key);
      if (raw === null) continue;
      copy.values.set(key, decode(raw));
    }
    const read = await protectedValues;
    for (const [i, key] of [...SECURE_KEYS].entries()) {
      let value = read[i];
      // A value an earlier installation kept as plain text is taken over and moved to the secure store.
      const legacy = keys.includes(key) ? await prefs.get(key) : null;
      if (value === null && legacy !== null) {
        value = legacy;
        const text = legacy;
        copy.persist(key, () => secure.set(key, text));
      }
      if (legacy !== null) copy.persist(key, () => prefs.remove(key));
      if (value !== null) copy.values.set(key, value);
    }
    registerSecret(copy.str(K.accessToken));
    return copy;
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // A plain text left by something else is kept as the text it is.
    return raw;
  }
}

let current: { prefs: PreferenceStore; secure: SecureStore; copy: Promise<Copy> } | null = null;

/** The in-memory copy, loaded once at first use (again when the platform's stores are swapped). */
function store(): Promise<Copy> {
  const prefs = platform.preferences;
  const secure = platform.secureStore;
  if (current === null || current.prefs !== prefs || current.secure !== secure) {
    const loading = Copy.load(prefs, secure);
    const entry = { prefs, secure, copy: loading };
    current = entry;
    // A store that could not be made available is tried again at the next operation.
    loading.catch(() => {
      if (current === entry) current = null;
    });
  }
  return current.copy;
}

/** Keeps each read-change-write whole: the next one starts after the previous has finished. */
function serial(): <T>(fn: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => Promise<T>): Promise<T> => {
    const run = tail.then(fn, fn);
    tail = run.catch(() => undefined);
    return run;
  };
}

const localAudiosLock = serial();
const appOpenCountLock = serial();

/** Starts an operation without waiting for it; a failure goes to the log. */
function start(op: Promise<void>): void {
  op.catch((e: unknown) => debugPrint('error: ', e));
}

/** The access token never reaches the log. */
function putAccessToken(copy: Copy, token: string): void {
  registerSecret(token);
  copy.set(K.accessToken, token);
}

/** "" is no display language of its own: the device's is followed. */
function putLangCode(copy: Copy, code: string): void {
  if (code === '') copy.remove(K.lang);
  else copy.set(K.lang, code);
}

/** The signed-in user's entries, written to the copy at once (it persists them in order). */
function writeUser(copy: Copy, user: User): void {
  copy.set(K.userId, user.id);
  copy.set(K.email, user.email);
  putAccessToken(copy, user.access_token);
  copy.set(K.isAnonymous, user.is_anonymous);
  // An account without a language of its own ("") was never given one by its user: what this device
  // shows (its own language, or one picked here) stays.
  if (user.display_language !== '') putLangCode(copy, user.display_language);
  copy.set(K.audioLanguage, user.audio_language);
  copy.set(K.region, user.default_cloud_storage_region);
  copy.set(K.continentCode, user.continent_code);
  copy.set(K.country, user.country);
  copy.set(K.isEmailNotification, user.notification_email);
  copy.set(K.isAppNotification, user.notification_mobile_app);
}

// ---- Local recordings -------------------------------------------------------------------------------

interface LocalEntry {
  raw: string;
  audio: Audio | null;
}

function readLocalEntries(copy: Copy, { Audio }: StoredModels): LocalEntry[] {
  return (copy.list(K.localAudios) ?? []).map((raw, i) => {
    try {
      return { raw, audio: Audio.fromLocal(JSON.parse(raw)) };
    } catch (e) {
      debugPrint('error: local recording ', i, ' cannot be read and is skipped: ', e);
      return { raw, audio: null };
    }
  });
}

function writeLocalEntries(copy: Copy, entries: LocalEntry[]): void {
  copy.set(
    K.localAudios,
    entries.map((e) => (e.audio === null ? e.raw : JSON.stringify(e.audio.toMap()))),
  );
}

// Who made each recording kept on the phone: "<user id>:<uuid>" texts. Sign-out keeps the recordings, so the
// next account on the phone must not see, open or upload another's. A recording without an owner (kept
// before owners were) belongs to whoever is signed in, and becomes theirs when they list it.

function ownersOf(copy: Copy): Map<string, number> {
  const owners = new Map<string, number>();
  for (const text of copy.list(K.localAudioOwners) ?? []) {
    const at = text.indexOf(':');
    const id = Number(text.slice(0, at));
    if (at > 0 && Number.isSafeInteger(id)) owners.set(text.slice(at + 1), id);
  }
  return owners;
}

function writeOwners(copy: Copy, owners: Map<string, number>): void {
  if (owners.size === 0) copy.remove(K.localAudioOwners);
  else
    copy.set(
      K.localAudioOwners,
      [...owners].map(([uuid, id]) => `${id}:${uuid}`),
    );
}

function isOwnRecording(copy: Copy, uuid: string): boolean {
  const owner = ownersOf(copy).get(uuid);
  return owner === undefined || owner === (copy.int(K.userId) ?? 0);
}

/** The recording in progress, when it is the signed-in account's. */
function ownCurrentRecording(copy: Copy): string | null {
  const uuid = copy.str(K.localRecordingUuid);
  return uuid !== null && isOwnRecording(copy, uuid) ? uuid : null;
}

function indexOfUuid(entries: LocalEntry[], uuid: string): number {
  return entries.findIndex((e) => e.audio !== null && e.audio.uuid === uuid);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

const PENDING_EDITS = 'pending_edits.';

/** Prefix of every pending-edit key of the user. */
export function pendingEditsKeyPrefix(userId: number): string {
  return `${PENDING_EDITS}${userId}.`;
}

function pendingEditsKey(userId: number, uuid: string): string {
  return pendingEditsKeyPrefix(userId) + uuid;
}

// ---- The operations ---------------------------------------------------------------------------------

export class SharedPreferencesHelper {
  private constructor() {}

  /** Completes once every change made so far has reached storage (for tests and orderly shutdowns). */
  static async persisted(): Promise<void> {
    if (current === null) return;
    const copy = await current.copy;
    await copy.settled();
  }

  // user_id
  static async getUserId(): Promise<number> {
    return (await store()).int(K.userId) ?? 0;
  }
  static async setUserId(id: number): Promise<void> {
    (await store()).set(K.userId, id);
  }

  // USER_EMAIL
  static async getEmail(): Promise<string | null> {
    return (await store()).str(K.email);
  }
  static async setEmail(email: string): Promise<void> {
    (await store()).set(K.email, email);
  }

  // USER_ACCESS_TOKEN
  static async getAccessToken(): Promise<string | null> {
    return (await store()).str(K.accessToken);
  }
  static async isSignedIn(): Promise<boolean> {
    return (await store()).has(K.accessToken);
  }
  static async setAccessToken(token: string): Promise<void> {
    putAccessToken(await store(), token);
  }

  // is_anonymous
  static async isAnonymous(): Promise<boolean> {
    return (await store()).bool(K.isAnonymous) ?? true;
  }
  static async setIsAnonymous(value: boolean): Promise<void> {
    (await store()).set(K.isAnonymous, value);
  }

  // lang
  static async getLangCode(): Promise<string> {
    return (await store()).str(K.lang) ?? '';
  }
  /**
   * The stored code read from the preference store itself, without waiting for the protected values the
   * copy loads too: for fetching the start language's texts early. Never fails ("" when unreadable).
   */
  static async peekLangCode(): Promise<string> {
    try {
      const raw = await platform.preferences.get(K.lang);
      const value = raw === null ? null : decode(raw);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }
  static async setLangCode(code: string): Promise<void> {
    putLangCode(await store(), code);
  }

  // audio_language
  static async getAudioLang(): Promise<string> {
    const lang = (await store()).str(K.audioLanguage) ?? '';
    return lang === 'zh_hk' ? 'yue' : lang;
  }
  static async setAudioLang(code: string): Promise<void> {
    (await store()).set(K.audioLanguage, code);
  }

  // default_cloud_storage_region
  static async getDefaultCloudStorageRegion(): Promise<string> {
    return (await store()).str(K.region) ?? defaultBucket();
  }
  static async setDefaultCloudStorageRegion(region: string): Promise<void> {
    (await store()).set(K.region, region);
  }

  // continent_code
  static async getContinentCode(): Promise<string> {
    return (await store()).str(K.continentCode) ?? '';
  }
  static async setContinentCode(code: string): Promise<void> {
    (await store()).set(K.continentCode, code);
  }

  // country
  static async getCountry(): Promise<string> {
    return (await store()).str(K.country) ?? '';
  }
  static async setCountry(country: string): Promise<void> {
    (await store()).set(K.country, country);
  }

  // current_user
  static async getCurrentUser(): Promise<User | null> {
    const text = (await store()).str(K.currentUser);
    if (text === null) return null;
    const { User } = await models();
    try {
      return User.fromMap(JSON.parse(text));
    } catch (e) {
      // The text carries the token: only the failure is logged, never the text.
      debugPrint('error: stored current user cannot be read: ', e instanceof Error ? e.message : 'failure');
      return null;
    }
  }
  static async setCurrentUser(user: User): Promise<void> {
    registerSecret(user.access_token);
    (await store()).set(K.currentUser, JSON.stringify(user.toMap()));
  }
  static async removeCurrentUser(): Promise<void> {
    (await store()).remove(K.currentUser);
  }

  // IS_APP_NOTIFICATION, IS_EMAIL_NOTIFICATION
  static async getIsAppNotification(): Promise<boolean> {
    return (await store()).bool(K.isAppNotification) ?? true;
  }
  static async setIsAppNotification(value: boolean): Promise<void> {
    (await store()).set(K.isAppNotification, value);
  }
  static async getIsEmailNotification(): Promise<boolean> {
    return (await store()).bool(K.isEmailNotification) ?? true;
  }
  static async setIsEmailNotification(value: boolean): Promise<void> {
    (await store()).set(K.isEmailNotification, value);
  }

  // IS_DARK: absent means the platform's brightness right now, which is not stored.
  static async getIsDarkMode(): Promise<boolean> {
    return (await store()).bool(K.isDark) ?? platform.device.isDarkBrightness();
  }
  static async setIsDarkMode(value: boolean): Promise<void> {
    (await store()).set(K.isDark, value);
  }

  // is_show_intro
  static async isShowIntro(): Promise<boolean> {
    return (await store()).bool(K.isShowIntro) ?? true;
  }
  static async setIsShowIntro(): Promise<void> {
    (await store()).set(K.isShowIntro, false);
  }

  // fcm_token: a flag, not the token.
  static async isFCMTokenUploaded(): Promise<boolean> {
    return (await store()).bool(K.fcmToken) ?? true;
  }
  static async setIsFCMTokenUploaded(value: boolean): Promise<void> {
    (await store()).set(K.fcmToken, value);
  }

  // NOTIFICATION_UUID
  static async getNotificationUuid(): Promise<string> {
    return (await store()).str(K.notificationUuid) ?? '';
  }
  static async setNotificationUuid(uuid: string): Promise<void> {
    (await store()).set(K.notificationUuid, uuid);
  }

  // import_path
  static async getImportFile(): Promise<string | null> {
    return (await store()).str(K.importPath);
  }
  static async setImportFile({ path }: { path?: string | null } = {}): Promise<void> {
    const copy = await store();
    if (path === null || path === undefined) copy.remove(K.importPath);
    else copy.set(K.importPath, path);
  }

  // APP_OPEN_COUNT
  static async getAppOpenCount(): Promise<number> {
    return (await store()).int(K.appOpenCount) ?? 0;
  }
  static addAppOpenCount(): Promise<void> {
    return appOpenCountLock(async () => {
      const copy = await store();
      copy.set(K.appOpenCount, (copy.int(K.appOpenCount) ?? 0) + 1);
    });
  }

  // IS_SHOWED_RATING
  static async isShowedRating(): Promise<boolean> {
    return (await store()).bool(K.isShowedRating) ?? false;
  }
  static async setShowedRating(): Promise<void> {
    (await store()).set(K.isShowedRating, true);
  }

  // DONT_SHOW_NOTIFICATION
  static async dontShowNotification(id: string): Promise<boolean> {
    const stored = (await store()).str(K.dontShowNotification) ?? '';
    return stored !== '' && stored === id;
  }
  static async setDontShowNotification(id: string): Promise<void> {
    (await store()).set(K.dontShowNotification, id);
  }

  // DONT_SHOW_RECORDING_WARNING_DIALOG
  static async dontShowRecordingWarning(): Promise<boolean> {
    return (await store()).bool(K.dontShowRecordingWarning) ?? false;
  }
  static async setDontShowRecordingWarning(): Promise<void> {
    (await store()).set(K.dontShowRecordingWarning, true);
  }

  // StopShowAnonymousWarning
  static async getStopShowAnonymousWarning(): Promise<boolean> {
    return (await store()).bool(K.stopShowAnonymousWarning) ?? false;
  }
  static async setStopShowAnonymousWarning(): Promise<void> {
    (await store()).set(K.stopShowAnonymousWarning, true);
  }

  // cached_audios, cached_audios_count, cached_folders
  static async getCachedAudios(): Promise<Audio[] | null> {
    try {
      const list = (await store()).list(K.cachedAudios);
      if (list === null) return null;
      const { Audio } = await models();
      return list.map((text) => Audio.fromMap(JSON.parse(text)));
    } catch (e) {
      debugPrint('error: ', e);
      return null;
    }
  }
  static async setCachedAudios(audios: readonly Audio[]): Promise<void> {
    try {
      const texts = audios.map((a) => JSON.stringify(a.toMap()));
      (await store()).set(K.cachedAudios, texts);
    } catch (e) {
      debugPrint('error: ', e);
    }
  }
  static async removeCachedAudios(): Promise<void> {
    (await store()).remove(K.cachedAudios);
  }
  static async getCachedAudiosCount(): Promise<number> {
    return (await store()).int(K.cachedAudiosCount) ?? 0;
  }
  static async setCachedAudiosCount(count: number): Promise<void> {
    (await store()).set(K.cachedAudiosCount, count);
  }
  static async getCachedFolders(): Promise<Folder[] | null> {
    try {
      const list = (await store()).list(K.cachedFolders);
      if (list === null) return null;
      const { Folder } = await models();
      return list.map((text) => Folder.fromMap(JSON.parse(text)));
    } catch (e) {
      debugPrint('error: ', e);
      return null;
    }
  }
  static async setCachedFolders(folders: readonly Folder[]): Promise<void> {
    try {
      const texts = folders.map((f) => JSON.stringify(f.toMap()));
      (await store()).set(K.cachedFolders, texts);
    } catch (e) {
      debugPrint('error: ', e);
    }
  }

  // localAudios
  static async getLocalRecordHistories({
    isFilterCurrentAudio = false,
  }: { isFilterCurrentAudio?: boolean } = {}): Promise<Audio[]> {
    const m = await models();
    const copy = await store();
    const audios = readLocalEntries(copy, m).flatMap((e) =>
      e.audio === null || !isOwnRecording(copy, e.audio.uuid) ? [] : [e.audio],
    );
    const me = copy.int(K.userId) ?? 0;
    const owners = ownersOf(copy);
    if (me > 0 && audios.some((a) => !owners.has(a.uuid))) {
      for (const a of audios) if (!owners.has(a.uuid)) owners.set(a.uuid, me);
      writeOwners(copy, owners);
    }
    const currentUuid = copy.str(K.localRecordingUuid);
    return isFilterCurrentAudio && currentUuid !== null ? audios.filter((a) => a.uuid !== currentUuid) : audios;
  }

  static async getLocalRecordHistory(uuid: string): Promise<Audio | null> {
    const { Audio } = await models();
    const copy = await store();
    if (!isOwnRecording(copy, uuid)) return null;
    const list = copy.list(K.localAudios) ?? [];
    for (const raw of list) {
      let map: unknown;
      try {
        map = JSON.parse(raw);
      } catch {
        continue;
      }
      if (typeof map !== 'object' || map === null || (map as { uuid?: unknown }).uuid !== uuid) continue;
      try {
        return Audio.fromLocal(map);
      } catch (e) {
        debugPrint('error: local recording ', uuid, ' cannot be read and is skipped: ', e);
      }
    }
    return null;
  }

  static addLocalRecording(audio: Audio): Promise<void> {
    return localAudiosLock(async () => {
      const m = await models();
      const copy = await store();
      const entries = readLocalEntries(copy, m);
      entries.push({ raw: '', audio });
      writeLocalEntries(copy, entries);
      const me = copy.int(K.userId) ?? 0;
      if (me > 0) writeOwners(copy, ownersOf(copy).set(audio.uuid, me));
    });
  }

  static updateLocalRecording(audio: Audio): Promise<void> {
    return localAudiosLock(async () => {
      const m = await models();
      const copy = await store();
      const entries = readLocalEntries(copy, m);
      const i = indexOfUuid(entries, audio.uuid);
      if (i < 0) throw new Error(`no local recording with uuid ${audio.uuid}`);
      entries[i] = { raw: '', audio };
      writeLocalEntries(copy, entries);
    });
  }

  static renameLocalRecording(name: string, uuid: string): Promise<void> {
    return localAudiosLock(async () => {
      const m = await models();
      const copy = await store();
      const entries = readLocalEntries(copy, m);
      const i = indexOfUuid(entries, uuid);
      if (i < 0) throw new Error(`no local recording with uuid ${uuid}`);
      entries[i] = { raw: '', audio: entries[i].audio!.copyWith({ name }) };
      writeLocalEntries(copy, entries);
    });
  }

  static removeLocalRecording(uuid: string): Promise<void> {
    return localAudiosLock(async () => {
      const m = await models();
      const copy = await store();
      const entries = readLocalEntries(copy, m);
      const i = indexOfUuid(entries, uuid);
      if (i >= 0) {
        const path = entries[i].audio!.audio_file;
        if (path !== '') await deleteRecordingFile(path);
        entries.splice(i, 1);
      }
      writeLocalEntries(copy, entries);
      const owners = ownersOf(copy);
      if (owners.delete(uuid)) writeOwners(copy, owners);
    });
  }

  // The recording in progress
  /** None while the recording in progress is another account's: it waits for them. */
  static async getCurrentRecordingUuid(): Promise<string | null> {
    return ownCurrentRecording(await store());
  }
  static async setCurrentRecordingUuid(uuid: string | null): Promise<void> {
    const copy = await store();
    if (uuid === null) copy.remove(K.localRecordingUuid);
    else copy.set(K.localRecordingUuid, uuid);
  }
  static async setCurrentRecordingPath(path: string | null): Promise<void> {
    const copy = await store();
    if (path === null) copy.remove(K.localRecordingPath);
    else copy.set(K.localRecordingPath, path);
  }
  static async setIsRecording(): Promise<void> {
    (await store()).set(K.isRecording, false);
  }
  static async getRecordingDecibels(): Promise<number[]> {
    const copy = await store();
    if (copy.has(K.localRecordingUuid) && ownCurrentRecording(copy) === null) return [];
    return (copy.list(K.decibels) ?? []).map((text) => {
      if (!DECIMAL.test(text)) throw new Error(`stored level "${text}" is not a number`);
      return Number(text);
    });
  }
  static async setRecordingDecibels(levels: readonly number[]): Promise<void> {
    (await store()).set(
      K.decibels,
      levels.map((l) => String(l)),
    );
  }
  static async getRecordingDuration(): Promise<number> {
    const copy = await store();
    if (copy.has(K.localRecordingUuid) && ownCurrentRecording(copy) === null) return 0;
    return copy.int(K.recordingDuration) ?? 0;
  }
  static async setRecordingDuration(ms: number): Promise<void> {
    (await store()).set(K.recordingDuration, ms);
  }

  /**
   * The edits of one audio that the service has not confirmed yet, per user ("pending_edits.<user>.<uuid>"),
   * each a JSON text, oldest first.
   */
  static async getPendingEdits(userId: number, uuid: string): Promise<string[]> {
    return (await store()).list(pendingEditsKey(userId, uuid)) ?? [];
  }
  /** An empty list removes the key. */
  static async setPendingEdits(userId: number, uuid: string, edits: readonly string[]): Promise<void> {
    const copy = await store();
    if (edits.length === 0) copy.remove(pendingEditsKey(userId, uuid));
    else copy.set(pendingEditsKey(userId, uuid), [...edits]);
  }

  // Composite operations

  /** Stores the signed-in account; the writes take effect in this order, and none is waited for. */
  static async userLogin(user: User): Promise<void> {
    try {
      writeUser(await store(), user);
    } catch (e) {
      debugPrint('error: ', e);
    }
  }

  /**
   * Stores `user` only while the stored session is still the one it was fetched with, checked and written
   * in one step, so that a sign-out that lands meanwhile is never undone. False when it was not stored.
   */
  static async userLoginIfSession(user: User, session: { accessToken: string; userId: number }): Promise<boolean> {
    const copy = await store();
    if ((copy.str(K.accessToken) ?? '') !== session.accessToken || (copy.int(K.userId) ?? 0) !== session.userId) {
      return false;
    }
    writeUser(copy, user);
    return true;
  }

  /** Clears the signed-in account; the next account sees none of its cached library either. */
  static async userLogOut(): Promise<void> {
    for (const key of [K.userId, K.email, K.accessToken, K.isAnonymous]) (await store()).remove(key);
    start(SharedPreferencesHelper.removeCachedAudios());
    start(store().then((c) => c.remove(K.cachedFolders)));
    start(store().then((c) => c.remove(K.cachedAudiosCount)));
    start(SharedPreferencesHelper.setDefaultCloudStorageRegion(''));
    start(SharedPreferencesHelper.setContinentCode(''));
    start(SharedPreferencesHelper.setCountry(''));
    await SharedPreferencesHelper.removeCurrentUser();
  }

  /**
   * What a deleted account leaves on the phone goes: its recordings and their files, the local copies of its
   * cached library, and every stored key but the phone's own (whoever wrote it, so newer keys go too). Other
   * accounts' recordings stay, and the recording in progress when it is another's.
   */
  static removeAccountData(): Promise<void> {
    return localAudiosLock(async () => {
      const m = await models();
      const copy = await store();
      const owners = ownersOf(copy);
      const kept: LocalEntry[] = [];
      for (const e of readLocalEntries(copy, m)) {
        if (e.audio === null) continue;
        if (!isOwnRecording(copy, e.audio.uuid)) kept.push(e);
        else if (e.audio.audio_file !== '') {
          await deleteRecordingFile(e.audio.audio_file);
          // The raw spool beside a recording that was cut off.
          const spool = `${e.audio.audio_file}.pcm`;
          if (await platform.files.exists(spool).catch(() => false)) await deleteRecordingFile(spool);
        }
      }
      const docs = await platform.files.documentsDir();
      for (const a of (await SharedPreferencesHelper.getCachedAudios()) ?? []) {
        const copyPath = a.localPath(docs);
        if (await platform.files.exists(copyPath).catch(() => false)) await deleteRecordingFile(copyPath);
      }

      const keep = new Set(DEVICE_KEYS);
      if (kept.length > 0) [K.localAudios, K.localAudioOwners].forEach((k) => keep.add(k));
      if (copy.has(K.localRecordingUuid) && ownCurrentRecording(copy) === null)
        RECORDING_KEYS.forEach((k) => keep.add(k));
      const keys = new Set([...copy.values.keys(), ...(await platform.preferences.keys()), ...SECURE_KEYS]);
      // Other accounts' edits waiting for the service stay theirs.
      const mine = pendingEditsKeyPrefix(copy.int(K.userId) ?? 0);
      const othersEdits = (key: string) => key.startsWith(PENDING_EDITS) && !key.startsWith(mine);
      for (const key of keys) if (!keep.has(key) && !othersEdits(key)) copy.remove(key);
      if (kept.length > 0) {
        writeLocalEntries(copy, kept);
        const uuids = new Set(kept.map((e) => e.audio!.uuid));
        writeOwners(copy, new Map([...owners].filter(([uuid]) => uuids.has(uuid))));
      }
      await copy.settled();
    });
  }

  /** Ends the recording in progress; the recording's own entry goes too unless `isRemoveCurrent` is false. */
  static async resetRecording({ isRemoveCurrent = true }: { isRemoveCurrent?: boolean } = {}): Promise<void> {
    const H = SharedPreferencesHelper;
    const uuid = await H.getCurrentRecordingUuid();
    await H.setRecordingDuration(0);
    await H.setRecordingDecibels([]);
    await H.setIsRecording();
    await H.setCurrentRecordingUuid(null);
    await H.setCurrentRecordingPath(null);
    if (uuid !== null && isRemoveCurrent) await H.removeLocalRecording(uuid);
  }
}

/** Deletes a recording's file, but only inside the app's documents directory. */
async function deleteRecordingFile(path: string): Promise<void> {
  try {
    const docs = await platform.files.documentsDir();
    if (!isInsideDir(path, docs)) {
      debugPrint('not deleting a file outside the documents directory: ', path);
      return;
    }
    await platform.files.delete(path);
  } catch (e) {
    debugPrint('error deleting file: ', e);
  }
}
