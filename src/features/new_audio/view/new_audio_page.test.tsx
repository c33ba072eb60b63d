import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { mountRoute, type Harness } from '../../../test/render_harness';
import { settle } from '../../../test/bloc_test';
import { audioJson, userJson } from '../../../test/record_fixtures';
import {
  fakeFilePicker,
  fakeKeepAwake,
  fakePermissions,
  memoryClipboard,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  recordingToaster,
  type RecordingToaster,
} from '../../../test/platform_fakes';
import { AudioVideoHelper } from '../../../utils/audio_video_helper';
import { Audio } from '../../audios/models/audio';
import { errorText } from './new_audio_view';
import { NewAudioPage, sheetHeightFraction } from './new_audio_page';
import { progressText } from './submit_view';

function Home(): ReactElement {
  return <div>home</div>;
}

const created = Audio.fromMap(audioJson({ id: 5, uuid: 'new-5', audio_file: '', cloud_storage_path: '' }));

async function openSheet(
  options: { youtube?: boolean; addAudio?: () => Promise<Audio | null>; clipboard?: string | null } = {},
): Promise<{
  h: Harness;
  result: Promise<string | undefined>;
  toasts: RecordingToaster;
  addAudio: ReturnType<typeof vi.fn>;
}> {
  const toasts = recordingToaster();
  overridePlatform({
    preferences: memoryPreferences({ USER_EMAIL: JSON.stringify('ann@example.com') }),
    secureStore: memorySecureStore({ current_user: JSON.stringify(userJson()) }),
    files: memoryFiles({ '/tmp/p/memo.mp3': 'mp3' }),
    keepAwake: fakeKeepAwake(),
    filePicker: fakeFilePicker('/tmp/p/memo.mp3'),
    permissions: fakePermissions(),
    clipboard: memoryClipboard(options.clipboard ?? null),
    toast: toasts,
  });
  const addAudio = vi.fn(options.addAudio ?? (async () => created));
  const h = mountRoute(
    { name: 'home', build: () => <Home /> },
    { api: { addAudio, sourceLinkTest: async () => ({ title: 'A talk', duration: 60 }) } },
  );
  let result!: Promise<string | undefined>;
  act(() => {
    result = NewAudioPage.bottomSheet({ folderId: 3, isYoutubeMode: options.youtube ?? false }, h.navigator);
  });
  await screen.findByText('Number of speakers');
  return { h, result, toasts, addAudio };
}

const submit = () => screen.getByRole('button', { name: 'Submit' });

describe('NewAudioPage', () => {
  it('picks an audio file, submits it and closes with the uuid while the transcript page opens', async () => {
    vi.spyOn(AudioVideoHelper, 'getFileDurationMilliseconds').mockResolvedValue(65_000);
    vi.spyOn(AudioVideoHelper, 'getFileCodec').mockResolvedValue('mp3');
    const { h, result, toasts, addAudio } = await openSheet();
    expect(submit()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Audio' }));
    expect(await screen.findByTestId('chosen-file')).toHaveTextContent('memo.mp3');
    expect(screen.getByText('01:05')).toBeVisible();
    fireEvent.click(submit());
    await expect(result).resolves.toBe('new-5');
    await act(() => settle());
    expect(addAudio).toHaveBeenCalledTimes(1);
    expect(toasts.shown.map((t) => t.text)).toContain('Success');
    expect(h.navigator.getPages().at(-1)?.route.name).toBe('audio_detail');
  });

  it('pastes a link, and shows the error of a refused job once, keeping the choices', async () => {
    const { toasts, addAudio } = await openSheet({
      youtube: true,
      clipboard: 'https://youtu.be/dQw4w9WgXcQ',
      addAudio: async () => null,
    });
    expect(screen.getByText('Youtube link (*Max 5 hours)')).toBeVisible();
    expect(submit()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Paste' }));
    await waitFor(() => expect(screen.getByLabelText('Youtube link')).toHaveValue('https://youtu.be/dQw4w9WgXcQ'));
    fireEvent.click(submit());
    await waitFor(() => expect(toasts.shown.map((t) => t.text)).toEqual(['Unexpected error']));
    expect(addAudio).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Youtube link')).toHaveValue('https://youtu.be/dQw4w9WgXcQ');
    expect(submit()).toBeEnabled();
  });

  it('closes with none on Cancel', async () => {
    const { result } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('new-audio page rules', () => {
  it.each([
    [1000, 0.6],
    [500, 0.95],
    [1500, 0.5],
  ])('a sheet on a screen %i high takes %f of it', (height, fraction) => {
    expect(sheetHeightFraction(height)).toBeCloseTo(fraction, 6);
  });

  it.each([
    [37.9, '37%'],
    [99.9, '99%'],
    [100, '100%'],
  ])('progress %f shows %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });

  it.each([
    [null, null],
    ['', null],
    ['permission_denied', null],
    ['invalid_youtube_url', `${S.current.invalid_link} ${S.current.invalid_link_des}`],
    ['youtube_video_too_long', S.current.youtube_video_too_long],
    ['no_audio_in_video', 'No audio found in the video'],
    ['unknown', 'Unexpected error'],
    ['file_too_long', S.current.network_error],
  ])('the error %s shows %s', (key, text) => {
    expect(errorText(S.current, key)).toBe(text);
  });
});
