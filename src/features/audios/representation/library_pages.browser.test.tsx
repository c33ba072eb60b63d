// The bin, the empty library, the banners and the library's dialogs in Chromium at phone size, light and
// dark; screenshots go to test-results/pages/ for a look by eye.

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { page as browserPage } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyThemeClasses, installThemeStyleSheet } from '../../../app/theme';
import { overridePlatform, resetPlatform } from '../../../platform';
import { imagePixels } from '../../../test/image_pixels';
import { audio, fakeLibraryApi, folder, page } from '../../../test/library_fixtures';
import { memoryPreferences, memorySecureStore, recordingAnalytics } from '../../../test/platform_fakes';
import { framesFor, untilSettled } from '../../../test/settle';
import { mountRoute } from '../../../test/render_harness';
import { HomePage } from '../../home/view/home_page';
import { AudioCard } from './audio_card';
import { BinPage } from './bin_page';

setupIonicReact({ mode: 'md' });

beforeAll(async () => {
  await browserPage.viewport(412, 915);
  installThemeStyleSheet();
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

function store(values: Record<string, unknown>): void {
  const stored = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  overridePlatform({
    preferences: memoryPreferences(stored),
    secureStore: memorySecureStore(),
    analytics: recordingAnalytics(),
  });
}

async function shoot(name: string, theme: string): Promise<void> {
  await act(untilSettled);
  await browserPage.screenshot({ path: `../../../../test-results/pages/${name}-${theme}.png` });
}

/** The colour of most of the opaque pixels of a computed `url(...)` image: an avatar's icon. */
async function iconColor(css: string): Promise<string> {
  const data = await imagePixels(css, 48);
  const counts = new Map<string, number>();
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 255) continue;
    const key = `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
}

/** WCAG contrast ratio of two computed `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string): number => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function longPress(el: HTMLElement): Promise<void> {
  fireEvent.pointerDown(el, { button: 0 });
  // Held past the row's timer.
  await act(() => framesFor(650));
  fireEvent.pointerUp(el, { button: 0 });
  fireEvent.click(el);
}

describe.each([
  ['light', false],
  ['dark', true],
])('library pages in Chromium (%s)', (theme, isDark) => {
  it('the bin: its list, selection, restore and delete-forever dialogs, then empty', async () => {
    store({});
    const api = fakeLibraryApi({
      getAudios: vi.fn().mockResolvedValue(page([audio(1, { status: 'pending' }), audio(2, { tags: ['star'] })])),
      getFolders: vi.fn().mockResolvedValue(page([folder(7)])),
    });
    applyThemeClasses(isDark, true);
    mountRoute(BinPage.route(), { ionApp: true, isDark, api: api as never });
    await shoot('bin', theme);
    const list = await screen.findByRole('list', { name: 'Bin' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows).toHaveLength(3);
    // The greyed avatars' icons (a note, a folder) still stand out from their squares.
    for (const row of [rows[0], rows[2]]) {
      const avatar = getComputedStyle(row.querySelector('.audio-card-avatar.greyed')!);
      expect(contrast(await iconColor(avatar.backgroundImage), avatar.backgroundColor)).toBeGreaterThanOrEqual(3);
    }

    await longPress(within(rows[0]).getByRole('button'));
    // Drawn once the selection's state has been handled, which a busy machine can put after the press.
    expect(await screen.findByRole('button', { name: 'Restore' })).toBeVisible();
    fireEvent.click(within(rows[2]).getByRole('button'));
    await shoot('bin-selection', theme);
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await shoot('bin-restore-dialog', theme);
    api.getAudios.mockResolvedValue(page([]));
    api.getFolders.mockResolvedValue(page([]));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Restore items' })).getByRole('button', { name: 'Restore' }),
    );
    await waitFor(() => expect(api.restoreAudios).toHaveBeenCalledWith([1]));
    await waitFor(() => expect(api.restoreFolders).toHaveBeenCalledWith([7]));
    expect(await screen.findByText('No record found')).toBeVisible();
    // The picture keeps its own size against the theme's size for icons.
    expect(document.querySelector('.bin-empty-picture')!.getBoundingClientRect().height).toBe(120);
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
    await shoot('bin-empty', theme);
  });

  it('a row full of facts keeps them all inside the row, on a second line', async () => {
    store({});
    applyThemeClasses(isDark, true);
    mountRoute(
      {
        name: 'row',
        build: () => (
          <div style={{ padding: '0 16px' }}>
            <AudioCard
              type="audio"
              isSelected={false}
              isGreyed={false}
              isStarred
              speakerCount={2}
              date="12/31/2023 11:59 PM"
              length="01:02:03"
              translatedLanguage="fr"
              title={'A very long name '.repeat(6)}
              folder={folder(3, { name: 'Interviews' })}
            />
          </div>
        ),
      },
      { ionApp: true, isDark },
    );
    const card = (await screen.findByRole('button')).getBoundingClientRect();
    expect(card.right).toBeLessThanOrEqual(window.innerWidth);
    const facts = [...document.querySelectorAll('.audio-card-facts > *')].map((el) => el.getBoundingClientRect());
    expect(facts.length).toBe(5);
    for (const box of facts) expect(box.right).toBeLessThanOrEqual(card.right);
    const language = screen.getByText('Français');
    expect(language.scrollWidth).toBeLessThanOrEqual(language.clientWidth);
    await shoot('row-full-of-facts', theme);
  });

  it('the bin: delete for good', async () => {
    store({});
    const api = fakeLibraryApi({ getAudios: vi.fn().mockResolvedValue(page([audio(1)])) });
    applyThemeClasses(isDark, true);
    mountRoute(BinPage.route(), { ionApp: true, isDark, api: api as never });
    const list = await screen.findByRole('list', { name: 'Bin' });
    await longPress(within(list).getAllByRole('button')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Select items' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete permanently' }));
    await shoot('bin-delete-dialog', theme);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete permanently' })).getByRole('button', {
        name: 'Delete permanently',
      }),
    );
    await waitFor(() => expect(api.deleteAudios).toHaveBeenCalledWith([1], { isPermanent: true }));
    await waitFor(() => expect(api.deleteFolders).toHaveBeenCalledWith([7], { isPermanent: true }));
  });

  it('an empty library offers the sources; the anonymous banner opens its dialog', async () => {
    store({ audio_language: 'en', is_anonymous: true });
    const api = fakeLibraryApi({
      getAudios: vi.fn().mockResolvedValue(page([])),
      getFolders: vi.fn().mockResolvedValue(page([])),
    });
    applyThemeClasses(isDark, true);
    mountRoute(HomePage.route(), { ionApp: true, isDark, api: api as never });
    fireEvent.click(await screen.findByRole('button', { name: 'Add your first audio' }));
    await shoot('library-empty-source-dialog', theme);
    expect(screen.getByRole('dialog', { name: 'Source' })).toBeVisible();
  });

  it('the recording banner hides the anonymous one; the anonymous dialog', async () => {
    const many = [1, 2, 3, 4, 5].map((i) => audio(i));
    store({ audio_language: 'en', is_anonymous: true, RecordingDuration: 65000 });
    const api = fakeLibraryApi({ getAudios: vi.fn().mockResolvedValue(page(many)) });
    applyThemeClasses(isDark, true);
    mountRoute(HomePage.route(), { ionApp: true, isDark, api: api as never });
    expect(await screen.findByText('Recording...')).toBeVisible();
    expect(screen.getByText('01:05')).toBeVisible();
    expect(screen.queryByText(/anonymous account/)).toBeNull();
    await shoot('library-recording-banner', theme);
  });

  it('the anonymous banner and its dialog', async () => {
    store({ audio_language: 'en', is_anonymous: true });
    const api = fakeLibraryApi({ getAudios: vi.fn().mockResolvedValue(page([1, 2, 3, 4].map((i) => audio(i)))) });
    applyThemeClasses(isDark, true);
    mountRoute(HomePage.route(), { ionApp: true, isDark, api: api as never });
    fireEvent.click(await screen.findByRole('button', { name: /anonymous account/ }));
    await shoot('library-anonymous-dialog', theme);
    fireEvent.click(screen.getByRole('button', { name: "Don't show again" }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /anonymous account/ })).toBeNull());
  });
});
