import { vi } from 'vitest';
import { overridePlatform, platform } from '../../../platform';
import { createWebMethodChannels, type MethodCall, type WebMethodChannels } from '../../../platform/method_channel';
import { settle } from '../../../test/bloc_test';
import {
  fakeBatteryOptimization,
  fakeKeepAwake,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  type FakeBatteryOptimization,
  type FakeKeepAwake,
  type MemoryFiles,
} from '../../../test/platform_fakes';
import { recentDebugLines } from '../../../utils/debug_log';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { AUDIO_RECORDER_CHANNEL } from '../android_audio_recorder';
import { RecordingBloc } from './recording_bloc';
import {
  RecordingEditInfoEvent,
  RecordingInitialEvent,
  RecordingPauseRecordingEvent,
  RecordingSetBatteryOptimizationEvent,
  RecordingStartRecordingEvent,
  RecordingStopRecordingEvent,
} from './recording_event';
import type { RecordingState } from './recording_state';

interface Harness {
  bloc: RecordingBloc;
  channels: WebMethodChannels;
  recorderCalls: MethodCall[];
  files: MemoryFiles;
  keepAwake: FakeKeepAwake;
  battery: FakeBatteryOptimization;
  states: RecordingState[];
  report(method: string, args: unknown): Promise<unknown>;
}

const RECORD = {
  uuid: 'local-7f1c2b9e-1111-4a2b-9c3d-2e4f5a6b7c8d',
  audio_file: '/documents/1700000000000.aac',
  name: 'Standup',
  language: 'de',
  num_of_speakers: 3,
};

function stored(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

async function open(
  options: { store?: Record<string, unknown>; warning?: boolean; files?: Record<string, string> } = {},
): Promise<Harness> {
  const channels = createWebMethodChannels();
  const recorderCalls: MethodCall[] = [];
  channels.setPlatformHandler(AUDIO_RECORDER_CHANNEL, (call) => {
    recorderCalls.push(call);
    return null;
  });
  const files = memoryFiles(options.files ?? {});
  const keepAwake = fakeKeepAwake();
  const battery = fakeBatteryOptimization(false);
  overridePlatform({
    methodChannels: channels,
    preferences: memoryPreferences(stored({ audio_language: 'fr', ...options.store })),
    secureStore: memorySecureStore(),
    files,
    keepAwake,
    batteryOptimization: battery,
  });
  const api = { isShowRecordingWarningDialog: vi.fn(async () => options.warning ?? false) };
  const bloc = new RecordingBloc(api, 5, 'New audio', 'Recording');
  const states: RecordingState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new RecordingInitialEvent());
  await settle();
  return {
    bloc,
    channels,
    recorderCalls,
    files,
    keepAwake,
    battery,
    states,
    report: (method, args) => channels.callFromPlatform(AUDIO_RECORDER_CHANNEL, method, args),
  };
}

const localAudios = async (): Promise<Array<Record<string, unknown>>> =>
  (await H.getLocalRecordHistories()).map((a) => a.toMap() as Record<string, unknown>);

afterEach(async () => {
  vi.restoreAllMocks();
});

describe('RecordingBloc opening', () => {
  it('prepares a new recording without storing anything', async () => {
    const h = await open({ store: { RecordingDuration: 0, Decibels: [] } });
    const s = h.bloc.state;
    expect(s.localUuid).toMatch(/^local-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(s.localAudioPath).toMatch(/^\/documents\/\d+\.aac$/);
    expect(s).toMatchObject({ isRecording: false, language: 'fr', name: 'New audio', folderId: 5 });
    expect(s.isBatteryOptimizationDisabled).toBe(false);
    expect(await H.getCurrentRecordingUuid()).toBeNull();
    expect(await localAudios()).toEqual([]);
    expect(h.keepAwake.calls).toEqual(['keepAwake']);
    expect(platform.analytics.events.map((e) => e.name)).toContain('screen_view');
    await h.bloc.close();
    expect(h.keepAwake.awake).toBe(false);
  });

  it('restores a recording in progress from its record, as recording', async () => {
    const h = await open({
      store: {
        localRecordingUuid: RECORD.uuid,
        localAudios: [JSON.stringify(RECORD)],
        RecordingDuration: 61_250,
        Decibels: ['-20.5', '-3'],
      },
    });
    expect(h.bloc.state).toMatchObject({
      localUuid: RECORD.uuid,
      localAudioPath: RECORD.audio_file,
      name: 'Standup',
      language: 'de',
      speakerNum: 3,
      isRecording: true,
      durationInMillisecond: 61_250,
      decibels: [-20.5, -3],
    });
    // Pausing and starting again resumes into the same file and writes no second record.
    h.bloc.add(new RecordingPauseRecordingEvent());
    h.bloc.add(new RecordingStartRecordingEvent());
    await settle();
    expect(h.recorderCalls.map((c) => c.method)).toEqual(['pauseRecording', 'resumeRecording']);
    expect(await localAudios()).toHaveLength(1);
  });

  it('keeps no file path when the stored recording has no record', async () => {
    const h = await open({ store: { localRecordingUuid: RECORD.uuid } });
    expect(h.bloc.state).toMatchObject({
      localUuid: RECORD.uuid,
      localAudioPath: null,
      isRecording: false,
      language: 'fr',
    });
  });
});

describe('RecordingBloc recording', () => {
  it('starts the recorder once and writes the first record, however soon it is paused and started again', async () => {
    const h = await open();
    const { localUuid, localAudioPath } = h.bloc.state;
    h.bloc.add(new RecordingStartRecordingEvent());
    await settle();
    expect(h.bloc.state.isRecording).toBe(true);
    // Paused and started again before the recorder's first report: still one recording.
    h.bloc.add(new RecordingPauseRecordingEvent());
    h.bloc.add(new RecordingStartRecordingEvent());
    await settle();
    expect(h.recorderCalls).toEqual([
      {
        method: 'startRecording',
        arguments: { outputFilePath: localAudioPath, recordingString: 'Recording', isUseBluetooth: false },
      },
      { method: 'pauseRecording', arguments: null },
      { method: 'resumeRecording', arguments: null },
    ]);
    expect(h.bloc.hasStarted).toBe(true);
    expect(await H.getCurrentRecordingUuid()).toBe(localUuid);
    const records = await localAudios();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      uuid: localUuid,
      audio_file: localAudioPath,
      name: 'New audio',
      email: '',
      language: 'fr',
      file_type: 'aac',
      length_seconds: 0,
      num_of_speakers: 0,
    });
    expect(platform.analytics.events.filter((e) => e.name === 'start_recording')).toHaveLength(2);
  });

  it('follows the reports of elapsed time and keeps the last 100 levels', async () => {
    const h = await open();
    await h.report('audioDataDuration', 2500);
    const levels = Array.from({ length: 250 }, (_, i) => String(-i / 2));
    await h.report('audioDataAmplitude', levels);
    await settle();
    expect(h.bloc.state.durationInMillisecond).toBe(2500);
    expect(await H.getRecordingDuration()).toBe(2500);
    const kept = levels.slice(150).map(Number);
    expect(h.bloc.state.decibels).toEqual(kept);
    expect(await H.getRecordingDecibels()).toEqual(kept);

    const exactly100 = levels.slice(0, 100);
    await h.report('audioDataAmplitude', exactly100);
    await h.report('audioDataAmplitude', ['-12.75', '-40']);
    await settle();
    expect(h.bloc.state.decibels).toEqual([-12.75, -40]);
  });

  it.each([
    ['a duration that is no integer', 'audioDataDuration', 12.5],
    ['a duration given as text', 'audioDataDuration', '1000'],
    ['a level that is no number', 'audioDataAmplitude', ['-3', '12abc']],
    ['an empty level text', 'audioDataAmplitude', ['']],
  ])('answers %s with an error and changes nothing', async (_, method, args) => {
    const h = await open();
    const before = h.bloc.state;
    await expect(h.report(method, args)).rejects.toThrow();
    await settle();
    expect(h.bloc.state).toBe(before);
  });

  it('logs and answers none to a method it does not know', async () => {
    const h = await open();
    await expect(h.report('audioDataSomething', 1)).resolves.toBeNull();
    expect(recentDebugLines().at(-1)).toBe('No method found: audioDataSomething');
  });

  it('refuses reports once the page has closed', async () => {
    const h = await open();
    await h.bloc.close();
    await expect(h.report('audioDataDuration', 100)).rejects.toThrow();
  });

  it('edits only the state before a start, and the record without lengths during a recording', async () => {
    const h = await open();
    h.bloc.add(new RecordingEditInfoEvent('Interview', 'en', 2));
    await settle();
    expect(h.bloc.state).toMatchObject({ name: 'Interview', language: 'en', speakerNum: 2 });
    expect(await localAudios()).toEqual([]);

    h.bloc.add(new RecordingStartRecordingEvent());
    await settle();
    await h.report('audioDataDuration', 4000);
    await settle();
    expect((await localAudios())[0]).toMatchObject({ name: 'Interview', language: 'en', num_of_speakers: 2 });
    h.bloc.add(new RecordingEditInfoEvent('Interview 2', '', 4));
    await settle();
    expect((await localAudios())[0]).toMatchObject({
      name: 'Interview 2',
      language: '',
      num_of_speakers: 4,
      email: '',
      file_type: 'm4a',
      length_seconds: 0,
      length_milliseconds: 0,
    });
  });

  it('reads the battery switch again on return from the background page', async () => {
    const h = await open();
    h.battery.disabled = true;
    h.bloc.add(new RecordingSetBatteryOptimizationEvent());
    await settle();
    expect(h.bloc.state.isBatteryOptimizationDisabled).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows the long-recording warning when the service says %s', async (answer, shown) => {
    const h = await open({ warning: answer });
    await settle();
    expect(h.bloc.state.isShowWarningDialog).toBe(shown);
  });
});

describe('RecordingBloc save and discard', () => {
  async function recorded(ms: number): Promise<Harness> {
    const h = await open();
    h.bloc.add(new RecordingStartRecordingEvent());
    await settle();
    await h.report('audioDataDuration', ms);
    await settle();
    h.files.files.set(h.bloc.state.localAudioPath!, new Blob(['aac']));
    return h;
  }

  it.each([
    [0, 0],
    [1, 1],
    [1000, 1],
    [1001, 2],
  ])('saves %i ms as %i whole seconds, keeps the record and clears the recording keys', async (ms, seconds) => {
    const h = await recorded(ms);
    const { localUuid, localAudioPath } = h.bloc.state;
    h.states.length = 0;
    h.bloc.add(new RecordingStopRecordingEvent('Talk', 'ja', 1));
    await settle();
    expect(h.recorderCalls.at(-1)!.method).toBe('stopRecording');
    expect(h.states.map((s) => [s.isSubmitting, s.newAudioUUID])).toEqual([
      [true, ''],
      [false, localUuid],
    ]);
    expect((await localAudios())[0]).toMatchObject({
      uuid: localUuid,
      audio_file: localAudioPath,
      name: 'Talk',
      language: 'ja',
      num_of_speakers: 1,
      file_type: 'aac',
      length_seconds: seconds,
      length_milliseconds: ms,
    });
    expect(await H.getCurrentRecordingUuid()).toBeNull();
    expect(await H.getRecordingDuration()).toBe(0);
    expect(h.files.files.has(localAudioPath!)).toBe(true);
  });

  it('writes the record at a save when it went missing', async () => {
    const h = await recorded(3000);
    await H.removeLocalRecording(h.bloc.state.localUuid!);
    h.bloc.add(new RecordingStopRecordingEvent('Talk', '', 0));
    await settle();
    expect(h.bloc.state.newAudioUUID).toBe(h.bloc.state.localUuid);
    expect(await localAudios()).toHaveLength(1);
  });

  it('ends the saving state with an error and keeps the file when the store fails', async () => {
    const h = await recorded(3000);
    vi.spyOn(H, 'resetRecording').mockRejectedValue(new Error('disk full'));
    h.bloc.add(new RecordingStopRecordingEvent('Talk', '', 0));
    await settle();
    expect(h.bloc.state).toMatchObject({ isSubmitting: false, error: 'Error', newAudioUUID: '' });
    expect(h.files.files.has(h.bloc.state.localAudioPath!)).toBe(true);
  });

  it('discards: stops the recorder, removes the record and its file, clears the keys, emits nothing', async () => {
    const h = await recorded(3000);
    const path = h.bloc.state.localAudioPath!;
    h.states.length = 0;
    h.bloc.add(new RecordingStopRecordingEvent());
    await settle();
    expect(h.recorderCalls.at(-1)!.method).toBe('stopRecording');
    expect(h.states).toEqual([]);
    expect(await localAudios()).toEqual([]);
    expect(h.files.files.has(path)).toBe(false);
    expect(await H.getCurrentRecordingUuid()).toBeNull();
    expect(await H.getRecordingDecibels()).toEqual([]);
  });

  it('takes the discard path for a save of a restored uuid whose record is gone', async () => {
    const h = await open({ store: { localRecordingUuid: RECORD.uuid } });
    h.bloc.add(new RecordingStopRecordingEvent('Talk', '', 0));
    await settle();
    expect(h.bloc.state.newAudioUUID).toBe('');
    expect(await H.getCurrentRecordingUuid()).toBeNull();
  });
});
