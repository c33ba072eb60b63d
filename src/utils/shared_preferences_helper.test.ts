import { SharedPreferencesHelper as H } from './shared_preferences_helper';
import { overridePlatform } from '../platform';
import { webSecureStore } from '../platform/secure_store';
import type { PreferenceStore } from '../platform/preferences';
import {
  fakeDevice,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  memoryVault,
  type MemoryFiles,
  type MemoryPreferences,
  type MemorySecureStore,
} from '../test/platform_fakes';
import { recentDebugLines } from './debug_log';
import { defaultBucket } from '../config';
import { Audio } from '../features/audios/models/audio';
import { Folder } from '../features/folders/models/folder';
import { User } from '../features/user/models/user';

const TOKEN = 'tok_6c0f2e9ab17d44f1';

function userMap(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    email: 'ann@example.com',
    access_token: TOKEN,
    display_language: 'de',
    audio_language: 'fr',
    default_cloud_storage_region: 'parvell-eu',
    country: 'DE',
    continent_code: 'EU',
    is_anonymous: false,
    notification_email: false,
    notification_mobile_app: false,
    providers: [],
    ...over,
  };
}
const user = (over: Record<string, unknown> = {}): User => User.fromMap(userMap(over));

function localMap(uuid: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { uuid, name: `rec ${uuid}`, audio_file: `/documents/${uuid}.aac`, language: 'en', ...over };
}
const local = (uuid: string, over: Record<string, unknown> = {}): Audio => Audio.fromLocal(localMap(uuid, over));
const entry = (uuid: string, over: Record<string, unknown> = {}): string => JSON.stringify(localMap(uuid, over));

function serviceAudioMap(id: number): Record<string, unknown> {
  return {
    id,
    name: `audio ${id}`,
    user_id: 42,
    audio_file: `https://files.example/${id}.mp3`,
    length_seconds: 10,
    length_milliseconds: 10000,
    size_bytes: 1000,
    language: 'en',
    translated_language: '',
    email: 'ann@example.com',
    segments: [],
    summary: '',
    uuid: `u-${id}`,
    created_at: '2024-05-01T10:00:00.000Z',
    updated_at: '2024-05-01T10:00:00.000Z',
    youtube_url: '',
    processed_duration_seconds: 10,
    num_of_speakers: 1,
    status: 'done',
    translation_status: 'inactive',
    detected_language: 'en',
    cloud_storage_path: '',
    file_type: 'mp3',
    is_converted: true,
    detected_num_of_speakers: 1,
    transcription_rating: 0,
    tags: [],
  };
}
const folderMap = (id: number): Record<string, unknown> => ({
  id,
  name: `folder ${id}`,
  color: '#ff0000',
  count: 3,
  tags: [],
});

/** Stored form of a value, as the helper writes it. */
const json = (v: unknown): string => JSON.stringify(v);

let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let files: MemoryFiles;

function install(p: PreferenceStore = memoryPreferences(), s = memorySecureStore()): void {
  prefs = p as MemoryPreferences;
  secure = s;
  overridePlatform({ preferences: p, secureStore: s });
}

/** A fresh in-memory copy over what has reached storage so far. */
async function reload(): Promise<void> {
  await H.persisted();
  install(memoryPreferences(Object.fromEntries(prefs.data)), memorySecureStore(Object.fromEntries(secure.data)));
}

beforeEach(() => {
  files = memoryFiles();
  overridePlatform({ files, device: fakeDevice({ dark: false }) });
  install();
});

describe('an empty store', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getUserId', () => H.getUserId(), 0],
    ['getEmail', () => H.getEmail(), null],
    ['getAccessToken', () => H.getAccessToken(), null],
    ['isSignedIn', () => H.isSignedIn(), false],
    ['isAnonymous', () => H.isAnonymous(), true],
    ['getLangCode', () => H.getLangCode(), ''],
    ['getAudioLang', () => H.getAudioLang(), ''],
    ['getDefaultCloudStorageRegion', () => H.getDefaultCloudStorageRegion(), defaultBucket()],
    ['getContinentCode', () => H.getContinentCode(), ''],
    ['getCountry', () => H.getCountry(), ''],
    ['getCurrentUser', () => H.getCurrentUser(), null],
    ['getIsAppNotification', () => H.getIsAppNotification(), true],
    ['getIsEmailNotification', () => H.getIsEmailNotification(), true],
    ['isShowIntro', () => H.isShowIntro(), true],
    ['isFCMTokenUploaded', () => H.isFCMTokenUploaded(), true],
    ['getNotificationUuid', () => H.getNotificationUuid(), ''],
    ['getImportFile', () => H.getImportFile(), null],
    ['getAppOpenCount', () => H.getAppOpenCount(), 0],
    ['isShowedRating', () => H.isShowedRating(), false],
    ['dontShowRecordingWarning', () => H.dontShowRecordingWarning(), false],
    ['getStopShowAnonymousWarning', () => H.getStopShowAnonymousWarning(), false],
    ['getCachedAudios', () => H.getCachedAudios(), null],
    ['getCachedAudiosCount', () => H.getCachedAudiosCount(), 0],
    ['getCachedFolders', () => H.getCachedFolders(), null],
    ['getLocalRecordHistories', () => H.getLocalRecordHistories(), []],
    ['getCurrentRecordingUuid', () => H.getCurrentRecordingUuid(), null],
    ['getRecordingDecibels', () => H.getRecordingDecibels(), []],
    ['getRecordingDuration', () => H.getRecordingDuration(), 0],
  ])('%s gives its default', async (_, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  it('takes dark mode from the platform until it is stored, without storing the answer', async () => {
    const device = fakeDevice({ dark: true });
    overridePlatform({ device });
    expect(await H.getIsDarkMode()).toBe(true);
    device.dark = false;
    expect(await H.getIsDarkMode()).toBe(false);
    await H.setIsDarkMode(true);
    expect(await H.getIsDarkMode()).toBe(true);
    await H.persisted();
    expect([...prefs.data.keys()]).toEqual(['IS_DARK']);
  });
});

describe('setters', () => {
  it.each<[string, string, () => Promise<void>, () => Promise<unknown>, unknown, string | undefined]>([
    ['setLangCode("") removes lang', 'lang', () => H.setLangCode(''), () => H.getLangCode(), '', undefined],
    [
      'setImportFile with no path removes it',
      'import_path',
      () => H.setImportFile({ path: null }),
      () => H.getImportFile(),
      null,
      undefined,
    ],
    [
      'setNotificationUuid("") stores ""',
      'NOTIFICATION_UUID',
      () => H.setNotificationUuid(''),
      () => H.getNotificationUuid(),
      '',
      json(''),
    ],
    [
      'setCurrentRecordingUuid(null) removes it',
      'localRecordingUuid',
      () => H.setCurrentRecordingUuid(null),
      () => H.getCurrentRecordingUuid(),
      null,
      undefined,
    ],
  ])('%s', async (_, key, write, read, expected, storedAfter) => {
    install(memoryPreferences({ [key]: json('before') }));
    await write();
    expect(await read()).toEqual(expected);
    await H.persisted();
    expect(prefs.data.get(key)).toBe(storedAfter);
  });

  it.each<[string, Record<string, string>, () => Promise<unknown>, unknown]>([
    [
      'a stored "zh_hk" audio language reads as "yue"',
      { audio_language: json('zh_hk') },
      () => H.getAudioLang(),
      'yue',
    ],
    ['another audio language reads as stored', { audio_language: json('zh') }, () => H.getAudioLang(), 'zh'],
    ['an empty stored token counts as signed in', { USER_ACCESS_TOKEN: '' }, () => H.isSignedIn(), true],
    ['dontShowNotification("") with nothing stored', {}, () => H.dontShowNotification(''), false],
    [
      'dontShowNotification("") with "" stored',
      { DONT_SHOW_NOTIFICATION: json('') },
      () => H.dontShowNotification(''),
      false,
    ],
    [
      'dontShowNotification of the stored id',
      { DONT_SHOW_NOTIFICATION: json('abc') },
      () => H.dontShowNotification('abc'),
      true,
    ],
    [
      'dontShowNotification of another id',
      { DONT_SHOW_NOTIFICATION: json('abc') },
      () => H.dontShowNotification('abd'),
      false,
    ],
    ['a stored value of the wrong type gives the default', { is_anonymous: json('no') }, () => H.isAnonymous(), true],
    ['a plain (non-JSON) text is read as that text', { lang: 'pt' }, () => H.getLangCode(), 'pt'],
  ])('%s', async (_, stored, read, expected) => {
    const { USER_ACCESS_TOKEN: token, ...plain } = stored;
    const s = memorySecureStore(token === undefined ? {} : { USER_ACCESS_TOKEN: token });
    install(memoryPreferences(plain), s);
    expect(await read()).toBe(expected);
  });

  it('counts app opens from 0 and flips the one-shot flags', async () => {
    await H.addAppOpenCount();
    expect(await H.getAppOpenCount()).toBe(1);
    await Promise.all([
      H.setIsShowIntro(),
      H.setShowedRating(),
      H.setDontShowRecordingWarning(),
      H.setStopShowAnonymousWarning(),
      H.setIsRecording(),
    ]);
    expect([
      await H.isShowIntro(),
      await H.isShowedRating(),
      await H.dontShowRecordingWarning(),
      await H.getStopShowAnonymousWarning(),
    ]).toEqual([false, true, true, true]);
    await H.persisted();
    expect(prefs.data.get('isRecording')).toBe('false');
  });

  it('keeps decibel levels as number texts that read back exactly and fails on a non-number', async () => {
    const levels = [0.1, -3.25, 1e-7, 42, 0.30000000000000004];
    await H.setRecordingDecibels(levels);
    expect(await H.getRecordingDecibels()).toEqual(levels);
    await H.persisted();
    expect(JSON.parse(prefs.data.get('Decibels')!)).toEqual(levels.map(String));

    install(memoryPreferences({ Decibels: json(['1.5', 'loud']) }));
    await expect(H.getRecordingDecibels()).rejects.toThrow(/loud/);
  });
});

describe('userLogin and userLogOut', () => {
  it('stores the account in the given order, completing before any write and visible at once', async () => {
    const order: string[] = [];
    const base = memoryPreferences({ lang: json('it') });
    install({
      ...base,
      set: async (k, v) => {
        order.push(k);
        await base.set(k, v);
      },
      remove: async (k) => {
        order.push(`-${k}`);
        await base.remove(k);
      },
    });
    overridePlatform({
      secureStore: {
        ...secure,
        set: async (k, v) => {
          order.push(k);
          await secure.set(k, v);
        },
      },
    });

    await H.userLogin(user({ display_language: '', audio_language: 'zh_hk' }));
    expect(await H.getAccessToken()).toBe(TOKEN);
    await H.persisted();
    expect(order).toEqual([
      'user_id',
      'USER_EMAIL',
      'USER_ACCESS_TOKEN',
      'is_anonymous',
      'audio_language',
      'default_cloud_storage_region',
      'continent_code',
      'country',
      'IS_EMAIL_NOTIFICATION',
      'IS_APP_NOTIFICATION',
    ]);
    expect(
      await Promise.all([
        H.getUserId(),
        H.getEmail(),
        H.isAnonymous(),
        H.getLangCode(),
        H.getAudioLang(),
        H.getDefaultCloudStorageRegion(),
        H.getContinentCode(),
        H.getCountry(),
        H.getIsEmailNotification(),
        H.getIsAppNotification(),
      ]),
    ).toEqual([42, 'ann@example.com', false, 'it', 'yue', 'parvell-eu', 'EU', 'DE', false, false]);
  });

  it("an account's own display language replaces what the device shows; one without leaves it", async () => {
    const cases: Array<[stored: string | null, account: string, after: string]> = [
      [null, '', ''],
      ['it', '', 'it'],
      [null, 'ja', 'ja'],
      ['it', 'zh_hans', 'zh_hans'],
    ];
    for (const [stored, account, after] of cases) {
      install(memoryPreferences(stored === null ? {} : { lang: json(stored) }));
      await H.userLogin(user({ display_language: account }));
      expect(await H.getLangCode(), `${stored} + ${account}`).toBe(after);
    }
  });

  it('stores an answer only while the session it was fetched with is still the stored one', async () => {
    await H.userLogin(user());
    const session = { accessToken: TOKEN, userId: 42 };
    expect(await H.userLoginIfSession(user({ email: 'new@example.com' }), session)).toBe(true);
    expect(await H.getEmail()).toBe('new@example.com');

    await H.userLogOut();
    expect(await H.userLoginIfSession(user(), session)).toBe(false);
    expect([await H.getUserId(), await H.isSignedIn()]).toEqual([0, false]);
    // Nor over somebody else's session.
    await H.userLogin(user({ id: 7 }));
    expect(await H.userLoginIfSession(user(), session)).toBe(false);
    expect(await H.getUserId()).toBe(7);
  });

  it('stores "" for an account without e-mail', async () => {
    await H.userLogin(user({ email: null }));
    expect(await H.getEmail()).toBe('');
  });

  it('clears the account and its cached library but keeps settings and local recordings', async () => {
    await H.userLogin(user());
    await H.setCurrentUser(user());
    await H.setAudioLang('fr');
    await H.setCachedAudios([Audio.fromMap(serviceAudioMap(1))]);
    await H.setCachedAudiosCount(9);
    await H.setCachedFolders([Folder.fromMap(folderMap(1))]);
    await H.addLocalRecording(local('local-1'));
    await H.setIsDarkMode(true);

    await H.userLogOut();
    await reload();

    expect(await H.isSignedIn()).toBe(false);
    expect(await H.getAccessToken()).toBeNull();
    expect(await H.getUserId()).toBe(0);
    expect(await H.getEmail()).toBeNull();
    expect(await H.isAnonymous()).toBe(true);
    expect(await H.getCurrentUser()).toBeNull();
    expect(await H.getDefaultCloudStorageRegion()).toBe('');
    expect(await H.getContinentCode()).toBe('');
    expect(await H.getCountry()).toBe('');
    expect(await H.getCachedAudios()).toBeNull();
    expect(await H.getCachedFolders()).toBeNull();
    expect(await H.getCachedAudiosCount()).toBe(0);

    expect(await H.getLangCode()).toBe('de');
    expect(await H.getAudioLang()).toBe('fr');
    expect(await H.getIsDarkMode()).toBe(true);
    expect(secure.data.size).toBe(0);
    // The recording stays for its account's next sign-in.
    await H.userLogin(user());
    expect((await H.getLocalRecordHistories()).map((a) => a.uuid)).toEqual(['local-1']);
  });

  it('reads back the stored current user, and none for an unreadable one without logging it', async () => {
    await H.setCurrentUser(user());
    const back = await H.getCurrentUser();
    expect(back?.id).toBe(42);
    expect(back?.access_token).toBe(TOKEN);

    install(memoryPreferences(), memorySecureStore({ current_user: JSON.stringify(userMap({ id: 'x' })) }));
    expect(await H.getCurrentUser()).toBeNull();
    expect(recentDebugLines().some((l) => l.includes(TOKEN))).toBe(false);
  });
});

describe('the recording in progress', () => {
  async function recording(): Promise<void> {
    await H.addLocalRecording(local('local-1'));
    await H.addLocalRecording(local('local-2'));
    await H.setCurrentRecordingUuid('local-2');
    await H.setCurrentRecordingPath('/documents/local-2.aac');
    await H.setRecordingDuration(5000);
    await H.setRecordingDecibels([1, 2]);
    files.files.set('/documents/local-2.aac', new Blob(['pcm']));
  }

  it.each([
    [true, ['local-1'], false],
    [false, ['local-1', 'local-2'], true],
  ])(
    'resetRecording(isRemoveCurrent: %s) clears the keys; kept entries %j',
    async (isRemoveCurrent, kept, fileStays) => {
      await recording();
      await H.resetRecording({ isRemoveCurrent });
      expect(await H.getCurrentRecordingUuid()).toBeNull();
      expect(await H.getRecordingDuration()).toBe(0);
      expect(await H.getRecordingDecibels()).toEqual([]);
      expect((await H.getLocalRecordHistories()).map((a) => a.uuid)).toEqual(kept);
      expect(files.files.has('/documents/local-2.aac')).toBe(fileStays);
      await H.persisted();
      expect(prefs.data.has('localRecordingPath')).toBe(false);
      expect(prefs.data.get('isRecording')).toBe('false');
    },
  );

  it('resetRecording without a stored uuid removes no recording', async () => {
    await H.addLocalRecording(local('local-1'));
    await H.resetRecording();
    expect(await H.getLocalRecordHistories()).toHaveLength(1);
  });

  it('leaves out the recording in progress only when asked and only when one is stored', async () => {
    await H.addLocalRecording(local('a'));
    await H.addLocalRecording(local('b'));
    expect(await H.getLocalRecordHistories({ isFilterCurrentAudio: true })).toHaveLength(2);
    await H.setCurrentRecordingUuid('b');
    expect((await H.getLocalRecordHistories({ isFilterCurrentAudio: true })).map((a) => a.uuid)).toEqual(['a']);
    expect(await H.getLocalRecordHistories()).toHaveLength(2);
  });
});

describe('local recordings', () => {
  const storedUuids = (): Array<{ uuid: string; name: string }> =>
    (JSON.parse(prefs.data.get('localAudios') ?? '[]') as string[]).map((t) => {
      const m = JSON.parse(t) as { uuid: string; name: string };
      return { uuid: m.uuid, name: m.name };
    });

  it('acts on the first of two entries with the same uuid', async () => {
    install(
      memoryPreferences({
        localAudios: json([
          entry('d', { name: 'one', audio_file: '' }),
          entry('d', { name: 'two', audio_file: '' }),
          entry('e'),
        ]),
      }),
    );
    expect((await H.getLocalRecordHistory('d'))?.name).toBe('one');

    await H.renameLocalRecording('renamed', 'd');
    await H.updateLocalRecording(local('d', { name: 'updated', audio_file: '' }));
    expect((await H.getLocalRecordHistories()).map((a) => a.name)).toEqual(['updated', 'two', 'rec e']);

    await H.removeLocalRecording('d');
    expect((await H.getLocalRecordHistories()).map((a) => a.name)).toEqual(['two', 'rec e']);
    expect(files.deleted).toEqual([]);
  });

  it('appends without checking for an existing uuid', async () => {
    await H.addLocalRecording(local('a'));
    await H.addLocalRecording(local('a', { name: 'again' }));
    await H.persisted();
    expect(storedUuids()).toEqual([
      { uuid: 'a', name: 'rec a' },
      { uuid: 'a', name: 'again' },
    ]);
  });

  it.each([
    ['update', () => H.updateLocalRecording(local('nope'))],
    ['rename', () => H.renameLocalRecording('x', 'nope')],
  ])('%s of an unknown uuid fails before writing anything', async (_, op) => {
    const before = json([entry('a')]);
    const base = memoryPreferences({ localAudios: before });
    const set = vi.fn(base.set);
    install({ ...base, set });
    await expect(op()).rejects.toThrow(/nope/);
    await H.persisted();
    expect(set).not.toHaveBeenCalled();
    expect(base.data.get('localAudios')).toBe(before);
  });

  it('skips an unreadable entry when reading and keeps it as it was when writing back', async () => {
    const broken = '{"uuid":"b","name":"no file member"';
    const wrongType = JSON.stringify({ uuid: 'c', name: 7, audio_file: '', language: 'en' });
    install(memoryPreferences({ localAudios: json([entry('a'), broken, wrongType]) }));

    expect((await H.getLocalRecordHistories()).map((a) => a.uuid)).toEqual(['a']);
    expect(await H.getLocalRecordHistory('c')).toBeNull();
    await H.addLocalRecording(local('d'));
    await H.removeLocalRecording('c');
    await H.persisted();

    const stored = JSON.parse(prefs.data.get('localAudios')!) as string[];
    expect(stored).toHaveLength(4);
    expect(stored[1]).toBe(broken);
    expect(stored[2]).toBe(wrongType);
    expect(recentDebugLines().some((l) => l.startsWith('error: local recording'))).toBe(true);
  });

  it.each([
    ['inside the documents directory', '/documents/rec.aac', ['/documents/rec.aac'], false],
    ['outside it', '/tmp/rec.aac', [], true],
    ['with ".." segments', '/documents/../tmp/rec.aac', [], true],
    ['empty', '', [], true],
  ])('removing an entry whose file is %s', async (_, path, deleted, fileStays) => {
    if (path) files.files.set(path, new Blob(['x']));
    await H.addLocalRecording(local('a', { audio_file: path }));
    await H.removeLocalRecording('a');
    expect(files.deleted).toEqual(deleted);
    expect(path === '' || files.files.has(path)).toBe(fileStays);
    expect(await H.getLocalRecordHistories()).toEqual([]);
  });

  it('removes the entry even when deleting its file fails, and logs the failure', async () => {
    await H.addLocalRecording(local('a'));
    await H.removeLocalRecording('a');
    expect(files.deleted).toEqual(['/documents/a.aac']);
    expect(await H.getLocalRecordHistories()).toEqual([]);
    expect(recentDebugLines().at(-1)).toMatch(/^error deleting file: /);
  });

  it('writes the list back when removing an unknown uuid', async () => {
    install(memoryPreferences({ localAudios: json([entry('a')]) }));
    await H.removeLocalRecording('zzz');
    await H.persisted();
    expect(JSON.parse(prefs.data.get('localAudios')!)).toHaveLength(1);
  });

  it('loses no change when read-change-writes overlap', async () => {
    // A slow file deletion sits between a removal's read and its write.
    const slow = memoryFiles();
    slow.delete = (path) =>
      new Promise((resolve) =>
        setTimeout(() => {
          slow.deleted.push(path);
          resolve();
        }, 5),
      );
    overridePlatform({ files: slow });
    for (let i = 0; i < 5; i++) await H.addLocalRecording(local(`old-${i}`));

    await Promise.all([
      ...Array.from({ length: 5 }, (_, i) => H.removeLocalRecording(`old-${i}`)),
      ...Array.from({ length: 20 }, (_, i) => H.addLocalRecording(local(`new-${i}`))),
      ...Array.from({ length: 20 }, (_, i) => H.renameLocalRecording(`n${i}`, `new-${i}`)),
      ...Array.from({ length: 20 }, () => H.addAppOpenCount()),
    ]);

    const left = await H.getLocalRecordHistories();
    expect(left.map((a) => a.uuid)).toEqual(Array.from({ length: 20 }, (_, i) => `new-${i}`));
    expect(left.map((a) => a.name)).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
    expect(slow.deleted).toHaveLength(5);
    expect(await H.getAppOpenCount()).toBe(20);
    await reload();
    expect(await H.getLocalRecordHistories()).toHaveLength(20);
    expect(await H.getAppOpenCount()).toBe(20);
  });
});

describe('cached lists', () => {
  it('round-trips audios and folders in the service form', async () => {
    await H.setCachedAudios([Audio.fromMap(serviceAudioMap(1)), Audio.fromMap(serviceAudioMap(2))]);
    await H.setCachedFolders([Folder.fromMap(folderMap(5))]);
    await reload();
    expect((await H.getCachedAudios())?.map((a) => a.id)).toEqual([1, 2]);
    expect((await H.getCachedFolders())?.map((f) => f.name)).toEqual(['folder 5']);
  });

  it.each([
    ['audios', 'cached_audios', () => H.getCachedAudios(), json(serviceAudioMap(1))],
    ['folders', 'cached_folders', () => H.getCachedFolders(), json(folderMap(1))],
  ])('%s: [] gives [], one unreadable entry gives none and logs "error: "', async (_, key, read, good) => {
    install(memoryPreferences({ [key]: json([]) }));
    expect(await read()).toEqual([]);
    install(memoryPreferences({ [key]: json([good, '{"id": "not a number"}']) }));
    expect(await read()).toBeNull();
    expect(recentDebugLines().at(-1)).toMatch(/^error: /);
  });

  it('logs a failed cache write and completes normally', async () => {
    install({ ...memoryPreferences(), keys: () => Promise.reject(new Error('storage gone')) });
    await expect(H.setCachedFolders([Folder.fromMap(folderMap(1))])).resolves.toBeUndefined();
    expect(recentDebugLines().at(-1)).toMatch(/^error: .*storage gone/);
  });
});

describe('storage', () => {
  it('never waits for persistence, and a fresh copy sees earlier writes', async () => {
    const base = memoryPreferences();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    install({
      ...base,
      set: async (k, v) => {
        await gate;
        await base.set(k, v);
      },
    });

    await H.setLangCode('ja');
    await H.setUserId(3);
    expect(await H.getLangCode()).toBe('ja');
    expect(base.data.size).toBe(0);

    release();
    await H.persisted();
    install(memoryPreferences(Object.fromEntries(base.data)), memorySecureStore(Object.fromEntries(secure.data)));
    expect(await H.getLangCode()).toBe('ja');
    expect(await H.getUserId()).toBe(3);
  });

  it('fails an operation when the store cannot be loaded, and loads at the next one', async () => {
    const base = memoryPreferences({ lang: json('ko') });
    let fail = true;
    install({ ...base, keys: () => (fail ? Promise.reject(new Error('not ready')) : base.keys()) });
    await expect(H.getLangCode()).rejects.toThrow('not ready');
    fail = false;
    expect(await H.getLangCode()).toBe('ko');
  });
});

describe('the token at rest', () => {
  it('keeps the token and the current user encrypted, and out of the plain store and the log', async () => {
    const vault = memoryVault();
    install(memoryPreferences(), webSecureStore(vault) as MemorySecureStore);
    await H.userLogin(user());
    await H.setCurrentUser(user());
    expect(await H.getAccessToken()).toBe(TOKEN);
    await H.persisted();

    expect([...vault.sealed.keys()].sort()).toEqual(['USER_ACCESS_TOKEN', 'current_user']);
    const atRest = [...vault.sealed.values(), ...prefs.data.keys(), ...prefs.data.values()].join('\n');
    expect(atRest).not.toContain(TOKEN);
    expect(prefs.data.has('USER_ACCESS_TOKEN')).toBe(false);
    expect(recentDebugLines().some((l) => l.includes(TOKEN))).toBe(false);

    // A new run over the same storage reads them back.
    install(memoryPreferences(Object.fromEntries(prefs.data)), webSecureStore(vault) as MemorySecureStore);
    expect(await H.getAccessToken()).toBe(TOKEN);
    expect((await H.getCurrentUser())?.access_token).toBe(TOKEN);
  });

  it('reads a legacy plain value and writes it back protected', async () => {
    const legacyUser = JSON.stringify(userMap());
    const vault = memoryVault();
    install(
      memoryPreferences({ USER_ACCESS_TOKEN: TOKEN, current_user: legacyUser, lang: json('de') }),
      webSecureStore(vault) as MemorySecureStore,
    );

    expect(await H.getAccessToken()).toBe(TOKEN);
    expect((await H.getCurrentUser())?.id).toBe(42);
    await H.persisted();

    expect([...prefs.data.keys()]).toEqual(['lang']);
    expect([...vault.sealed.values()].join()).not.toContain(TOKEN);
    const again = webSecureStore(vault);
    expect(await again.get('USER_ACCESS_TOKEN')).toBe(TOKEN);
    expect(await again.get('current_user')).toBe(legacyUser);
  });

  it('treats an unreadable protected value as absent', async () => {
    install(memoryPreferences(), {
      ...memorySecureStore(),
      get: () => Promise.reject(new DOMException('bad tag', 'OperationError')),
    } as MemorySecureStore);
    expect(await H.isSignedIn()).toBe(false);
  });
});

describe('recordings of several accounts on one phone', () => {
  const signedInAs = async (id: number) => {
    await H.userLogOut();
    await H.userLogin(user({ id }));
  };

  it('lists, opens and resumes only the signed-in account’s recordings; an older one without owner is claimed', async () => {
    install(memoryPreferences({ user_id: json(1), localAudios: json([entry('old')]) }));
    await H.addLocalRecording(local('a1'));
    await H.setCurrentRecordingUuid('a1');
    await H.setRecordingDuration(4000);
    expect((await H.getLocalRecordHistories()).map((a) => a.uuid)).toEqual(['old', 'a1']);

    await signedInAs(2);
    await H.addLocalRecording(local('b1'));
    expect((await H.getLocalRecordHistories()).map((a) => a.uuid)).toEqual(['b1']);
    expect(await H.getLocalRecordHistory('a1')).toBeNull();
    expect(await H.getLocalRecordHistory('old')).toBeNull();
    // The first account's recording in progress waits for it: no banner, no resume for the second.
    expect([await H.getCurrentRecordingUuid(), await H.getRecordingDuration()]).toEqual([null, 0]);

    await signedInAs(1);
    expect((await H.getLocalRecordHistories()).map((a) => a.uuid)).toEqual(['old', 'a1']);
    expect([await H.getCurrentRecordingUuid(), await H.getRecordingDuration()]).toEqual(['a1', 4000]);
  });

  it('account data removal leaves the phone’s own keys and the other account’s recordings, and nothing else', async () => {
    files = memoryFiles({
      '/documents/a1.aac': 'a',
      '/documents/a1.aac.pcm': 'raw',
      '/documents/b1.aac': 'b',
      '/documents/7.mp3': 'copy',
    });
    overridePlatform({ files });
    install(
      memoryPreferences({
        user_id: json(2),
        is_show_intro: json(false),
        IS_DARK: json(true),
        lang: json('de'),
        // Written by someone else than the helper: it goes too.
        somebody_elses_per_user_key: json('x'),
      }),
    );
    await H.addLocalRecording(local('b1'));
    await signedInAs(1);
    await H.addLocalRecording(local('a1'));
    await H.setCachedAudios([Audio.fromMap(serviceAudioMap(7))]);
    await H.setDontShowRecordingWarning();
    await H.setNotificationUuid('u-7');
    await H.setPendingEdits(1, 'u-7', ['{"kind":"text"}']);
    await H.setPendingEdits(2, 'u-9', ['{"kind":"text"}']);

    await H.removeAccountData();
    await reload();
    expect([...prefs.data.keys()].sort()).toEqual(
      ['IS_DARK', 'is_show_intro', 'lang', 'localAudioOwners', 'localAudios', 'pending_edits.2.u-9'].sort(),
    );
    expect([...secure.data.keys()]).toEqual([]);
    expect([...files.files.keys()]).toEqual(['/documents/b1.aac']);
    await H.userLogin(user({ id: 2 }));
    expect((await H.getLocalRecordHistories()).map((a) => a.uuid)).toEqual(['b1']);
  });
});
