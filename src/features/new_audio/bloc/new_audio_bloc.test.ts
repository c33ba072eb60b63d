import { vi } from 'vitest';
import { overridePlatform, platform } from '../../../platform';
import { MakeFail } from '../../../api/http/result_response';
import { settle } from '../../../test/bloc_test';
import { audioJson, userJson } from '../../../test/record_fixtures';
import {
  fakeFilePicker,
  fakeKeepAwake,
  fakePermissions,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  type FakeFilePicker,
  type FakePermissions,
  type MemoryFiles,
} from '../../../test/platform_fakes';
import { AudioVideoHelper } from '../../../utils/audio_video_helper';
import { Audio } from '../../audios/models/audio';
import { User } from '../../user/models/user';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { NewAudioBloc, isValidYoutubeLink, type NewAudioApi } from './new_audio_bloc';
import {
  NewAudioFileClickEvent,
  NewAudioInitialEvent,
  NewAudioRemoveFileEvent,
  NewAudioSubmitEvent,
  NewAudioYoutubeChangedEvent,
} from './new_audio_event';
import type { NewAudioState } from './new_audio_state';

const ID = 'dQw4w9WgXcQ';
const created = Audio.fromMap(
  audioJson({ id: 77, uuid: 'c0ffee-77', audio_file: '', cloud_storage_path: '', file_type: 'audio/mpeg' }),
);

interface AddAudioCall {
  filePath: string;
  fileType: string;
  folderId: number | null;
  language: string;
  ms: number;
  seconds: number;
  name: string;
  speakers: number;
  email: string;
  options: Record<string, unknown>;
}

interface Setup {
  bloc: NewAudioBloc;
  calls: AddAudioCall[];
  linkChecks: string[];
  files: MemoryFiles;
  picker: FakeFilePicker;
  permissions: FakePermissions;
  states: NewAudioState[];
  api: {
    getCurrentUser: ReturnType<typeof vi.fn>;
    sourceLinkTest: ReturnType<typeof vi.fn>;
    addAudio: ReturnType<typeof vi.fn>;
  };
}

function setup(
  options: {
    files?: Record<string, string>;
    picks?: Array<string | null | Error>;
    permissions?: FakePermissions;
    link?: { title: unknown; duration: unknown } | Error;
    addAudio?: (call: AddAudioCall, progress: (f: number) => void) => Promise<Audio | null>;
    sharedFilePath?: string;
  } = {},
): Setup {
  const files = memoryFiles(options.files ?? {});
  const picker = fakeFilePicker(...(options.picks ?? []));
  const permissions = options.permissions ?? fakePermissions();
  overridePlatform({
    preferences: memoryPreferences({
      USER_EMAIL: JSON.stringify('ann@example.com'),
      audio_language: JSON.stringify('en'),
    }),
    secureStore: memorySecureStore({
      current_user: JSON.stringify(userJson({ id: 9 })),
    }),
    files,
    keepAwake: fakeKeepAwake(),
    filePicker: picker,
    permissions,
  });
  const calls: AddAudioCall[] = [];
  const linkChecks: string[] = [];
  const api = {
    getCurrentUser: vi.fn(async () => null),
    sourceLinkTest: vi.fn(async (url: string) => {
      linkChecks.push(url);
      const l = options.link ?? { title: 'Lecture 3. Waves', duration: 600 };
      if (l instanceof Error) throw l;
      return l;
    }),
    addAudio: vi.fn(
      async (
        filePath: string,
        fileType: string,
        folderId: number | null,
        language: string,
        ms: number,
        seconds: number,
        name: string,
        speakers: number,
        progress: (f: number) => void,
        email: string,
        opts: Record<string, unknown> = {},
      ) => {
        const call = { filePath, fileType, folderId, language, ms, seconds, name, speakers, email, options: opts };
        calls.push(call);
        return options.addAudio ? options.addAudio(call, progress) : created;
      },
    ),
  };
  const bloc = new NewAudioBloc(api as unknown as NewAudioApi, {
    folderId: 4,
    sharedFilePath: options.sharedFilePath ?? null,
  });
  const states: NewAudioState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, linkChecks, files, picker, permissions, states, api };
}

function probes({ ms = 3000 as number | null, codec = 'mp3' as string | null } = {}) {
  vi.spyOn(AudioVideoHelper, 'getFileDurationMilliseconds').mockResolvedValue(ms);
  vi.spyOn(AudioVideoHelper, 'getFileCodec').mockResolvedValue(codec);
}

async function ready(s: Setup): Promise<void> {
  s.bloc.add(new NewAudioInitialEvent());
  await settle();
}

async function withFile(s: Setup, path: string, kind: 'audio' | 'video' = 'audio'): Promise<void> {
  await ready(s);
  s.picker.answers.push(path);
  s.bloc.add(new NewAudioFileClickEvent(kind));
  await settle();
}

async function submitLink(s: Setup, link: string): Promise<void> {
  await ready(s);
  s.bloc.add(new NewAudioYoutubeChangedEvent(link));
  s.bloc.add(new NewAudioSubmitEvent());
  await settle();
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('NewAudioBloc start-up', () => {
  it('reads the stored e-mail, default language and user', async () => {
    const s = setup();
    await ready(s);
    expect(s.bloc.state.email.value).toBe('ann@example.com');
    expect(s.bloc.state.email.pure).toBe(false);
    expect(s.bloc.state.language).toBe('en');
    expect(s.bloc.state.user?.id).toBe(9);
    expect(s.bloc.state.folderId).toBe(4);
    expect(s.api.getCurrentUser).not.toHaveBeenCalled();
  });

  it('fetches and stores a user that was never stored', async () => {
    const s = setup();
    overridePlatform({ secureStore: memorySecureStore() });
    const fetched = User.fromMap(userJson({ id: 12 }));
    s.api.getCurrentUser.mockResolvedValue(fetched);
    await ready(s);
    expect(s.bloc.state.user?.id).toBe(12);
    expect((await H.getCurrentUser())?.id).toBe(12);
  });
});

describe('NewAudioBloc.extractVideoId and the link rule', () => {
  it.each([
    [`https://youtu.be/${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/watch?feature=share&v=${ID}&t=3`, ID],
    [`https://youtube.com/shorts/${ID}?si=abc`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`https://www.youtube.com/e/${ID}`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    ['https://www.youtube.com/watch?v=short', ''],
    [`https://example.com/watch?v=${ID}`, ''],
    ['not a link', ''],
  ])('%s gives "%s"', (link, id) => {
    expect(NewAudioBloc.extractVideoId(link)).toBe(id);
  });

  it.each([
    [`https://youtu.be/${ID}`, true],
    [`HTTPS://youtu.be/${ID}`, true],
    [`http://youtu.be/${ID}`, false],
    [`youtu.be/${ID}`, false],
    [`https://youtu.be/${ID}#t=30`, false],
    [`https://youtu.be/${ID}#`, false],
    ['   ', false],
    ['https://www.youtube.com/', false],
  ])('%s is valid: %s', (link, valid) => {
    expect(isValidYoutubeLink(link)).toBe(valid);
  });
});

describe('NewAudioBloc link submission', () => {
  it('asks about the canonical address and sends the link as typed, its title cut at the first point', async () => {
    const s = setup();
    const typed = `https://youtu.be/${ID}?si=xyz`;
    await submitLink(s, typed);
    expect(s.linkChecks).toEqual([`https://www.youtube.com/watch?v=${ID}`]);
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0]).toMatchObject({
      filePath: '',
      fileType: '',
      folderId: 4,
      language: 'en',
      ms: 0,
      seconds: 600,
      name: 'Lecture 3',
      email: 'ann@example.com',
      options: { youtube_url: typed, codec: '', isThrow: true },
    });
    expect(s.bloc.state).toMatchObject({ newAudioUUID: 'c0ffee-77', isSubmitting: false });
    expect(platform.analytics.events.at(-1)).toEqual({
      name: 'add_transcription',
      parameters: { source: 'youtube', type: 'audio' },
    });
  });

  it.each([
    ['http link', `http://youtu.be/${ID}`],
    ['link without a scheme', `youtu.be/${ID}`],
    ['link with a start time', `https://youtu.be/${ID}#t=30`],
    ['link of blanks', '   '],
  ])('refuses a %s without asking the service', async (_, link) => {
    const s = setup();
    await submitLink(s, link);
    expect(s.linkChecks).toEqual([]);
    expect(s.bloc.state).toMatchObject({ error: 'invalid_youtube_url', isSubmitting: false, isLoadingFile: false });
  });

  it('shows an invalid link when the check fails (a refusal, or an answer of the wrong shape)', async () => {
    const s = setup({ link: new Error('400') });
    await submitLink(s, `https://youtu.be/${ID}`);
    expect(s.calls).toEqual([]);
    expect(s.bloc.state.error).toBe('invalid_youtube_url');
  });

  it.each([
    [18000, null],
    [18001, 'youtube_video_too_long'],
  ])('a video of %i s gives the error %s', async (duration, error) => {
    const s = setup({ link: { title: 'Long', duration } });
    await submitLink(s, `https://youtu.be/${ID}`);
    expect(s.calls).toHaveLength(error === null ? 1 : 0);
    expect(s.bloc.state.error).toBe(error);
  });
});

describe('NewAudioBloc file submission', () => {
  it('sends a picked audio with its name, lengths, type and codec, reports progress and keeps a local copy', async () => {
    probes({ ms: 1, codec: 'mp3' });
    const path = '/tmp/picked-1/talk.2024.mp3';
    const s = setup({
      files: { [path]: 'mp3 bytes' },
      addAudio: async (_, progress) => {
        progress(0.379);
        return created;
      },
    });
    await withFile(s, path);
    expect(s.bloc.state).toMatchObject({
      audioPath: path,
      audioName: 'talk',
      audioFileName: 'talk.2024.mp3',
      audioType: 'audio',
      codec: 'mp3',
      audioLengthMilliseconds: 1,
      isLoadingFile: false,
    });
    s.bloc.add(new NewAudioSubmitEvent());
    // A second tap while the first submission runs sends nothing more.
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0]).toMatchObject({ filePath: path, fileType: 'audio/mpeg', ms: 1, seconds: 1, name: 'talk' });
    expect(s.calls[0].options).toMatchObject({ youtube_url: '', codec: 'mp3', isThrow: true });
    expect(s.states.some((st) => st.isSubmitting && st.progress === 37.9)).toBe(true);
    expect(await s.files.exists('/documents/77.mp3')).toBe(true);
    expect(s.bloc.state.newAudioUUID).toBe('c0ffee-77');
  });

  it('converts a video to MP3, sends and copies the MP3', async () => {
    probes({ ms: 3000, codec: 'h264' });
    vi.spyOn(AudioVideoHelper, 'convertLocalVideoToMp3_2').mockImplementation(async () => {
      await platform.files.writeBlob('/documents/1700.mp3', new Blob(['mp3']));
      return '/documents/1700.mp3';
    });
    const path = '/tmp/picked-2/clip.mp4';
    const s = setup({ files: { [path]: 'mp4' } });
    await withFile(s, path, 'video');
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    expect(s.states.map((st) => st.isConvertingToAudio)).toContain(true);
    expect(s.calls[0]).toMatchObject({ filePath: '/documents/1700.mp3', fileType: 'audio/mpeg', seconds: 3 });
    expect(await s.files.exists('/documents/77.mp3')).toBe(true);
    expect(platform.analytics.events.at(-1)!.parameters).toEqual({ source: 'local', type: 'video' });
  });

  it('uploads a video that cannot be converted as it is, with no local copy', async () => {
    probes({ codec: 'h264' });
    vi.spyOn(AudioVideoHelper, 'convertLocalVideoToMp3_2').mockResolvedValue(null);
    const path = '/tmp/picked-3/clip.mp4';
    const s = setup({ files: { [path]: 'mp4' } });
    await withFile(s, path, 'video');
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    expect(s.calls[0]).toMatchObject({ filePath: path, fileType: 'video/mp4' });
    expect([...s.files.files.keys()].filter((k) => k.startsWith('/documents/'))).toEqual([]);
  });

  it('sends a file of an unknown extension with type "" and copies it', async () => {
    probes();
    const path = '/tmp/picked-4/voice.xyz';
    const s = setup({ files: { [path]: 'bytes' } });
    await withFile(s, path);
    expect(s.bloc.state.audioType).toBe('');
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    expect(s.calls[0].fileType).toBe('');
    expect(s.files.files.has('/documents/77.mp3')).toBe(true);
  });

  it.each([
    ['the service key of a refused job', new MakeFail({ error: 'no_audio_in_video' }, 400), 'no_audio_in_video'],
    ['a failure body that is no map', new MakeFail('<h1>Bad</h1>', 500), 'unknown'],
    ['an "error" member that is no text', new MakeFail({ error: 5 }, 400), 'unknown'],
    ['any other failure', new TypeError('network'), 'unknown'],
    ['no audio', null, 'unknown'],
  ])('shows %s, and Submit then sends the same again', async (_, failure, key) => {
    probes({ ms: 3000, codec: 'aac' });
    const path = '/tmp/picked-5/memo.m4a';
    const s = setup({
      files: { [path]: 'm4a' },
      addAudio: async () => {
        if (failure === null) return null;
        throw failure;
      },
    });
    await withFile(s, path);
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    expect(s.bloc.state).toMatchObject({ error: key, isSubmitting: false, audioPath: path, codec: 'aac' });
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    expect(s.calls).toHaveLength(2);
    // The same submission, under the same key.
    expect(s.calls[1]).toEqual(s.calls[0]);
    expect(s.calls[0].options.submissionKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('gives another file a submission key of its own', async () => {
    probes();
    const [first, second] = ['/tmp/picked-9/a.mp3', '/tmp/picked-9/b.mp3'];
    const s = setup({ files: { [first]: 'x', [second]: 'y' }, addAudio: () => Promise.reject(new TypeError('lost')) });
    await withFile(s, first);
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    await withFile(s, second);
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    expect(s.calls.map((c) => c.filePath)).toEqual([first, second]);
    expect(s.calls[1].options.submissionKey).not.toBe(s.calls[0].options.submissionKey);
  });

  it('keeps the file when it is removed during a submission', async () => {
    probes();
    const path = '/tmp/picked-6/memo.mp3';
    let finish!: (a: Audio) => void;
    const s = setup({ files: { [path]: 'x' }, addAudio: () => new Promise((r) => (finish = r)) });
    await withFile(s, path);
    s.bloc.add(new NewAudioSubmitEvent());
    await settle();
    s.bloc.add(new NewAudioRemoveFileEvent());
    await settle();
    expect(s.bloc.state.audioPath).toBe(path);
    finish(created);
    await settle();
    s.bloc.add(new NewAudioRemoveFileEvent());
    await settle();
    expect(s.bloc.state).toMatchObject({ audioPath: '', audioType: 'audio', codec: '', newAudioUUID: '' });
  });
});

describe('NewAudioBloc choosing a file', () => {
  it.each([
    ['audio on Android 13+', 34, 'audio' as const, ['audio']],
    ['video on Android 13+', 34, 'video' as const, []],
    ['audio on Android 12', 32, 'audio' as const, ['storage']],
    ['video on Android 12', 32, 'video' as const, ['storage']],
  ])('%s asks for %j', async (_, sdkLevel, kind, asked) => {
    const permissions = fakePermissions({ sdkLevel, granted: [] });
    const s = setup({ permissions, picks: ['/tmp/p/a.mp3'] });
    probes();
    await ready(s);
    s.bloc.add(new NewAudioFileClickEvent(kind));
    await settle();
    expect(permissions.requested).toEqual(asked);
    // A permission granted by the request does not open the picker.
    expect(s.picker.kinds).toEqual(asked.length === 0 ? [kind] : []);
  });

  it('shows the permission error when the request is refused', async () => {
    const permissions = fakePermissions({ sdkLevel: 34, granted: [], grantOnRequest: false });
    const s = setup({ permissions });
    await ready(s);
    s.bloc.add(new NewAudioFileClickEvent('audio'));
    await settle();
    expect(s.bloc.state.error).toBe('permission_denied');
  });

  it.each([
    ['a cancelled picker', null, 3000],
    ['a failing picker', new Error('boom'), 3000],
    ['a file without a length', '/tmp/p/broken.mp3', null],
  ])('chooses nothing after %s and ends the loading', async (_, pick, ms) => {
    probes({ ms });
    const s = setup({ picks: [pick] });
    await ready(s);
    s.bloc.add(new NewAudioFileClickEvent('audio'));
    await settle();
    expect(s.states.some((st) => st.isLoadingFile)).toBe(true);
    expect(s.bloc.state).toMatchObject({ isLoadingFile: false, audioPath: '', error: null });
  });

  it('probes a shared file one second after it opens, without the loading state', async () => {
    vi.useFakeTimers();
    probes({ ms: 5000, codec: 'aac' });
    const s = setup({ sharedFilePath: '/documents/shared/interview.m4a' });
    await ready(s);
    await settle(900);
    expect(s.bloc.state.audioPath).toBe('');
    await settle(200);
    expect(s.bloc.state).toMatchObject({ audioPath: '/documents/shared/interview.m4a', audioName: 'interview' });
    expect(s.states.some((st) => st.isLoadingFile)).toBe(false);
    expect(AudioVideoHelper.getFileCodec).toHaveBeenCalledWith('/documents/shared/interview.m4a', null);
  });
});
