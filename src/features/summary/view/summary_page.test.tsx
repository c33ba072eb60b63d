import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../../app/navigator';
import { overridePlatform } from '../../../platform';
import {
  fakeShareSheet,
  memoryClipboard,
  memoryPreferences,
  memorySecureStore,
  recordingAnalytics,
  recordingToaster,
  type FakeShareSheet,
  type MemoryClipboard,
  type RecordingToaster,
} from '../../../test/platform_fakes';
import { mountRoute, settle } from '../../../test/render_harness';
import { SummaryPage } from './summary_page';

let clipboard: MemoryClipboard;
let toast: RecordingToaster;
let share: FakeShareSheet;
const launched: string[] = [];
// The sheet's view is fetched on demand; fetched once, it draws at once.
beforeAll(() => SummaryPage.preload());

beforeEach(() => {
  clipboard = memoryClipboard();
  toast = recordingToaster();
  share = fakeShareSheet();
  launched.length = 0;
  overridePlatform({
    clipboard,
    toast,
    share,
    analytics: recordingAnalytics(),
    preferences: memoryPreferences({ audio_language: JSON.stringify('en') }),
    secureStore: memorySecureStore(),
    urlLauncher: { launch: async (url) => (launched.push(url), true), launchMail: async () => false },
  });
});

const host = { name: 'host', build: () => <div>host</div> };

async function open(summary: string, api: Record<string, unknown> = {}) {
  const onChanged = vi.fn();
  mountRoute(host, {
    api: {
      getAiServiceRate: async () => ({ is_processing: false }),
      summarize: async () => '**Fresh** summary',
      ...api,
    },
  });
  void SummaryPage.show(rootNavigator(), { audioId: 7, summary, onChanged });
  await screen.findByRole('heading', { name: 'Summary' });
  return onChanged;
}

describe('SummaryPage', () => {
  it('shows service HTML and script links as text and runs nothing', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await open('Notes <img src=x onerror="alert(1)"> and [click](javascript:alert(2)) and [site](https://example.com)');
    const box = await screen.findByText(/Notes/);
    expect(box.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(box.textContent).toContain('[click](javascript:alert(2))');
    expect(box.querySelector('img')).toBeNull();
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://example.com']);
    fireEvent.click(screen.getByRole('link', { name: 'site' }));
    expect(launched).toEqual(['https://example.com']);
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });

  it('with no summary: the picture and text, "Summarize", and no share or copy', async () => {
    const onChanged = await open('');
    expect(await screen.findByText(/Summary service provides a summary/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Summarize' }));
    await screen.findByText('Fresh');
    expect(onChanged.mock.calls).toEqual([['**Fresh** summary']]);
    expect(screen.getByRole('button', { name: 'Re-summarize' })).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(toast.shown.map((t) => t.text)).toEqual(['Copied to clipboard']);
    await waitFor(() => expect(clipboard.texts.at(-1)).toBe('**Fresh** summary'));
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(share.shared).toEqual([{ text: '**Fresh** summary', options: undefined }]));
  });

  it('a running job at opening: the progress view and a disabled button, share and copy still offered', async () => {
    await open('Old', { getAiServiceRate: async () => ({ is_processing: true }) });
    expect(await screen.findByText('Summarizing')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Re-summarize' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeInTheDocument();
  });
});
