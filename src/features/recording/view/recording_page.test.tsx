import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { overridePlatform } from '../../../platform';
import { createWebMethodChannels, type MethodCall } from '../../../platform/method_channel';
import { mountRoute, type Harness } from '../../../test/render_harness';
import {
  fakeBatteryOptimization,
  fakeKeepAwake,
  fakePermissions,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  type FakePermissions,
} from '../../../test/platform_fakes';
import { settle } from '../../../test/bloc_test';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { AUDIO_RECORDER_CHANNEL } from '../android_audio_recorder';
import { barHeight } from './level_strip';
import { timerTick } from './recording_controls';
import { RecordingPage } from './recording_page';

function Home(): ReactElement {
  return <div>home</div>;
}

interface Opened {
  harness: Harness;
  result: Promise<string | undefined>;
  calls: MethodCall[];
  permissions: FakePermissions;
  report: (method: string, args: unknown) => Promise<unknown>;
}

async function openRecorder(options: { warning?: boolean } = {}): Promise<Opened> {
  const channels = createWebMethodChannels();
  const calls: MethodCall[] = [];
  channels.setPlatformHandler(AUDIO_RECORDER_CHANNEL, (call) => {
    calls.push(call);
    return null;
  });
  const permissions = fakePermissions();
  overridePlatform({
    methodChannels: channels,
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    files: memoryFiles(),
    keepAwake: fakeKeepAwake(),
    batteryOptimization: fakeBatteryOptimization(true),
    permissions,
  });
  const harness = mountRoute(
    { name: 'home', build: () => <Home /> },
    { api: { isShowRecordingWarningDialog: async () => options.warning ?? false } },
  );
  let result!: Promise<string | undefined>;
  act(() => {
    result = harness.navigator.push(RecordingPage.route({ folderId: 2 }));
  });
  await screen.findByText('Voice recorder');
  await act(() => settle());
  return {
    harness,
    result,
    calls,
    permissions,
    report: (method, args) => act(() => channels.callFromPlatform(AUDIO_RECORDER_CHANNEL, method, args)),
  };
}

const saveButton = () => screen.getByTestId('save-button');

async function startAndReport(o: Opened, ms: number): Promise<void> {
  fireEvent.click(screen.getByTestId('record-button'));
  await waitFor(() => expect(o.calls.map((c) => c.method)).toContain('startRecording'));
  await o.report('audioDataDuration', ms);
  await act(() => settle());
}

// The page's view is fetched on demand; once fetched it draws at once.
beforeAll(() => RecordingPage.route().preload?.());

describe('RecordingPage', () => {
  it('leaves a fresh page at once with none, its buttons hidden and inert', async () => {
    const o = await openRecorder();
    expect(saveButton()).toHaveClass('is-hidden');
    fireEvent.click(saveButton());
    expect(screen.queryByText('Save recording')).toBeNull();
    expect(await o.harness.pressBack()).toBe(true);
    await expect(o.result).resolves.toBeUndefined();
    expect(o.calls).toEqual([]);
  });

  it('asks before discarding a recording; "Continue recording" leaves it paused', async () => {
    const o = await openRecorder();
    await startAndReport(o, 1500);
    expect(screen.getByTestId('recording-timer')).toHaveTextContent('00:01.500');
    expect(saveButton()).not.toHaveClass('is-hidden');

    await o.harness.pressBack();
    await screen.findByText('Are you sure you want to discard this recording?');
    expect(o.calls.at(-1)!.method).toBe('pauseRecording');
    fireEvent.click(screen.getByText('Continue recording'));
    await waitFor(() => expect(screen.queryByText('Continue recording')).toBeNull());
    expect(screen.getByTestId('record-button')).toHaveAccessibleName('Record Audio');

    await o.harness.pressBack();
    await screen.findByText('Continue recording');
    fireEvent.click(screen.getAllByText('Discard').at(-1)!);
    await expect(o.result).resolves.toBeUndefined();
    await act(() => settle());
    expect(o.calls.at(-1)!.method).toBe('stopRecording');
    expect(await H.getLocalRecordHistories()).toEqual([]);
  });

  it('stops the recorder when left right after a start, before any report', async () => {
    const o = await openRecorder();
    fireEvent.click(screen.getByTestId('record-button'));
    await waitFor(() => expect(o.calls.map((c) => c.method)).toEqual(['startRecording']));
    expect(await o.harness.pressBack()).toBe(true);
    await expect(o.result).resolves.toBeUndefined();
    await act(() => settle());
    expect(o.calls.map((c) => c.method)).toEqual(['startRecording', 'stopRecording']);
    expect(await H.getLocalRecordHistories()).toEqual([]);
  });

  it('only asks for the microphone on a first tap, and starts on the next', async () => {
    const o = await openRecorder();
    o.permissions.granted.clear();
    fireEvent.click(screen.getByTestId('record-button'));
    await waitFor(() => expect(o.permissions.requested).toEqual(['microphone']));
    expect(o.calls).toEqual([]);
    fireEvent.click(screen.getByTestId('record-button'));
    await waitFor(() => expect(o.calls.map((c) => c.method)).toEqual(['startRecording']));
  });

  it('saves: pauses, opens the transcript page for the local uuid, and completes with it', async () => {
    const o = await openRecorder();
    await startAndReport(o, 4200);
    fireEvent.click(saveButton());
    await screen.findByText('Save recording');
    fireEvent.change(screen.getByLabelText('Audio name'), { target: { value: 'Weekly' } });
    fireEvent.click(screen.getAllByText('Save').at(-1)!);
    await waitFor(() => expect(o.harness.navigator.getPages().at(-1)?.route.name).toBe('audio_detail'));
    const [record] = await H.getLocalRecordHistories();
    const detail = o.harness.navigator.getPages().at(-1)!.route.build() as ReactElement<{ uuid: string }>;
    expect(detail.props.uuid).toBe(record.uuid);
    expect(record).toMatchObject({ name: 'Weekly', length_milliseconds: 4200, length_seconds: 5 });
    act(() => o.harness.navigator.pop());
    await expect(o.result).resolves.toBe(record.uuid);
    expect(o.calls.map((c) => c.method)).toEqual(['startRecording', 'pauseRecording', 'stopRecording']);
  });

  it('shows the long-recording warning once, and a ticked box keeps it away later', async () => {
    await openRecorder({ warning: true });
    await screen.findByText('Recording Length Warning');
    fireEvent.click(screen.getByLabelText("Don't show again"));
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.queryByText('Recording Length Warning')).toBeNull());
    expect(await H.dontShowRecordingWarning()).toBe(true);
  });
});

describe('recorder drawing rules', () => {
  it.each([
    [-27.5, 100],
    [-60, 10],
    [-55, 0],
    [3, 200],
    [0, 200],
  ])('a level of %f dB is a bar of %f px', (db, px) => {
    expect(barHeight(db)).toBeCloseTo(px, 6);
  });

  it.each([
    [2500, '00:02.500'],
    [3_723_004, '01:02:03.004'],
  ])('%i ms shows %s', (ms, text) => {
    expect(DateTimeHelper.formatDurationMilliseconds(ms)).toBe(text);
  });

  it('redraws the timer at most ten times a second', () => {
    expect(timerTick(1000)).toBe(timerTick(1040));
    expect(timerTick(1050)).toBe(11);
  });
});
