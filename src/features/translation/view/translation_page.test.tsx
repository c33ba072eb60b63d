import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../../app/navigator';
import { overridePlatform } from '../../../platform';
import { recordingAnalytics } from '../../../test/platform_fakes';
import { audioJson } from '../../../test/record_fixtures';
import { mountRoute } from '../../../test/render_harness';
import { Audio } from '../../audios/models/audio';
import { TranslationPage } from './translation_page';

const audio = Audio.fromMap(audioJson({ segments: [] }));
const host = { name: 'host', build: () => <div>host</div> };

beforeEach(() => overridePlatform({ analytics: recordingAnalytics() }));
afterEach(() => vi.useRealTimers());

function open(api: Record<string, unknown> = {}) {
  const translate = vi.fn(async () => audio);
  mountRoute(host, {
    api: { getAudio: async () => audio, getAiServiceRate: async () => ({ is_processing: false }), translate, ...api },
  });
  const closed = vi.fn();
  void TranslationPage.show(rootNavigator(), 42).then(closed);
  return { translate, closed };
}

describe('TranslationPage', () => {
  it('needs a language, queues it, dims the controls, and closes itself a second later, once', async () => {
    const { translate, closed } = open();
    const button = await screen.findByRole('button', { name: 'Translate' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('combobox')).toHaveTextContent('Please select language');
    expect(screen.getByText('*Your old translation will be replaced by the new translation.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: /Deutsch/ }));
    await waitFor(() => expect(button).toBeEnabled());
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(button);
    expect(await screen.findByText('Translating')).toBeInTheDocument();
    expect(translate).toHaveBeenCalledWith(42, 'de');
    expect(screen.getByRole('button', { name: 'Translate' })).toBeDisabled();
    expect(closed).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Translation')).toBeNull();
  });

  it('a translation running at opening shows its progress and leaves the controls disabled', async () => {
    const { closed } = open({ getAiServiceRate: async () => ({ is_processing: true }) });
    expect(await screen.findByText('Translating')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Translate' })).toBeDisabled();
    expect(screen.getByRole('combobox')).toBeDisabled();
    await act(async () => {
      await rootNavigator().handleBack();
    });
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  it('without the audio it keeps loading', async () => {
    open({ getAudio: async () => null });
    await screen.findByRole('heading', { name: 'Translation' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
  });
});
