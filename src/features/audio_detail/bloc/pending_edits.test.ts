import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/bloc_test';
import {
  audioDetailPlatformPerTest,
  fakeAudioDetailApi,
  fakeServices,
  segment,
  segmentRecord,
  serviceAudio,
  type FakeServices,
  type MockedApi,
} from '../../../test/audio_detail_kit';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import { AUDIO_DISPLAY_MODE } from './audio_detail_state';

const p = audioDetailPlatformPerTest();
afterEach(() => vi.useRealTimers());

const audio = serviceAudio({
  segments: [segment(1, 0, 2, 'one', { speaker: 'SPEAKER_0' }), segment(2, 2, 4, 'two', { speaker: 'SPEAKER_1' })],
});
const saved = (id: number, text: string) => ({
  outcome: 'saved' as const,
  value: segmentRecord(id, 2, 4, 'two', { custom_text: text }),
});

async function openPage(api: MockedApi, services: FakeServices = fakeServices()): Promise<AudioDetailBloc> {
  api.getAudioByUUID.mockResolvedValue(audio);
  const bloc = new AudioDetailBloc(api, audio.uuid, services);
  bloc.add(new E.AudioDetailInitialEvent());
  await vi.waitFor(() => expect(bloc.state.audio).not.toBeNull());
  return bloc;
}

/** Types into segment 2 and leaves EDIT, which sends the text. */
async function editSecond(bloc: AudioDetailBloc, text: string): Promise<void> {
  bloc.add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.EDIT));
  await vi.waitFor(() => expect(bloc.state.mode).toBe(AUDIO_DISPLAY_MODE.EDIT));
  bloc.add(new E.AudioDetailSegmentTextChangedEvent(2, text));
  await vi.waitFor(() => expect(bloc.state.segments[1].is_need_to_update).toBe(true));
  bloc.add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.VIEW));
  // Leaving EDIT ends after its one try to send.
  await vi.waitFor(() => expect(bloc.state.mode).toBe(AUDIO_DISPLAY_MODE.VIEW));
}

const stored = () => H.getPendingEdits(7, audio.uuid);

describe('edits the service has not confirmed', () => {
  it('wait on the phone, show as waiting, and go when the connection returns', async () => {
    await H.setUserId(7);
    const api = fakeAudioDetailApi({ deliverSegmentUpdate: async () => ({ outcome: 'retry' }) });
    const bloc = await openPage(api);
    await editSecond(bloc, 'zwei');
    expect(bloc.state).toMatchObject({ mode: AUDIO_DISPLAY_MODE.VIEW, pendingSegmentIds: [2] });
    expect(bloc.state.segments[1].display_text).toBe('zwei');
    expect(await stored()).toHaveLength(1);

    api.deliverSegmentUpdate.mockImplementation(async (id, body) => saved(id, body.custom_text ?? ''));
    p.connectivity.comeOnline();
    await vi.waitFor(() => expect(bloc.state.pendingSegmentIds).toEqual([]));
    expect(api.deliverSegmentUpdate).toHaveBeenLastCalledWith(2, { custom_text: 'zwei' });
    expect(bloc.state.segments[1]).toMatchObject({ display_text: 'zwei', is_need_to_update: false });
    expect(await stored()).toEqual([]);
    await bloc.close();
  });

  it('are shown and sent by the next page of the same user, and by no other user’s', async () => {
    await H.setUserId(7);
    const offline = fakeAudioDetailApi({ deliverSegmentUpdate: async () => ({ outcome: 'retry' }) });
    const first = await openPage(offline);
    await editSecond(first, 'zwei');
    await first.close();

    await H.setUserId(8);
    const other = await openPage(fakeAudioDetailApi());
    expect(other.state.segments[1].display_text).toBe('two');
    expect(other.state.pendingSegmentIds).toEqual([]);
    await other.close();

    await H.setUserId(7);
    const api = fakeAudioDetailApi({ deliverSegmentUpdate: async (id, body) => saved(id, body.custom_text ?? '') });
    api.getAudioByUUID.mockResolvedValue(audio);
    const again = new AudioDetailBloc(api, audio.uuid, fakeServices());
    const shown: string[] = [];
    again.subscribe((s) => shown.push(s.segments[1]?.display_text ?? ''));
    again.add(new E.AudioDetailInitialEvent());
    await vi.waitFor(() => expect(api.deliverSegmentUpdate).toHaveBeenCalledWith(2, { custom_text: 'zwei' }));
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    await vi.waitFor(() => expect(again.state.pendingSegmentIds).toEqual([]));
    // Never the service's older text, not even before the send.
    expect(shown.filter((t) => t !== '')).not.toContain('two');
    await again.close();
  });

  it('are tried again after 8 s, then 16 s, while the page is open', async () => {
    await H.setUserId(7);
    vi.useFakeTimers();
    const api = fakeAudioDetailApi({ deliverSegmentUpdate: async () => ({ outcome: 'retry' }) });
    const bloc = await openPage(api);
    await editSecond(bloc, 'zwei');
    expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(1);
    await settle(7_000);
    expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(1);
    await settle(2_000);
    expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(2);
    await settle(14_000);
    expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(2);
    await settle(2_000);
    expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(3);
    await bloc.close();
    await settle(120_000);
    expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(3);
  });

  it('sign the user out on an ended session and stay for the next sign-in', async () => {
    await H.setUserId(7);
    const services = fakeServices();
    const api = fakeAudioDetailApi({ deliverSegmentUpdate: async () => ({ outcome: 'session_ended' }) });
    const bloc = await openPage(api, services);
    await editSecond(bloc, 'zwei');
    expect(services.signOut).toHaveBeenCalledTimes(1);
    expect(bloc.state.segments[1].display_text).toBe('zwei');
    expect(await stored()).toHaveLength(1);
    await bloc.close();
  });

  it('drop a stored entry that cannot be read and keep the others', async () => {
    await H.setUserId(7);
    const good = JSON.stringify({ kind: 'speaker', audioId: 42, segmentId: 1, speaker: 'SPEAKER_1', previous: 'X' });
    await H.setPendingEdits(7, audio.uuid, ['{"kind":"text"', good, JSON.stringify({ kind: 'other', audioId: 42 })]);
    const api = fakeAudioDetailApi({ deliverSegmentUpdate: async () => ({ outcome: 'retry' }) });
    const bloc = await openPage(api);
    expect(bloc.state.segments[0].speaker).toBe('SPEAKER_1');
    expect(await stored()).toEqual([good]);
    await bloc.close();
  });
});
