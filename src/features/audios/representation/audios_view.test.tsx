import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { audio, fakeLibraryApi, folder, page } from '../../../test/library_fixtures';
import {
  fakeInAppReview,
  memoryPreferences,
  memorySecureStore,
  recordingAnalytics,
  type FakeInAppReview,
  type RecordingAnalytics,
} from '../../../test/platform_fakes';
import { mountRoute, settle } from '../../../test/render_harness';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { HomeCubit } from '../../home/bloc/home_cubit';
import { HomePage } from '../../home/view/home_page';
import { MyNotification } from '../../user/models/my_notification';

let review: FakeInAppReview;
let analytics: RecordingAnalytics;

function useStore(values: Record<string, unknown>): void {
  const stored = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  review = fakeInAppReview(false);
  analytics = recordingAnalytics();
  overridePlatform({
    preferences: memoryPreferences(stored),
    secureStore: memorySecureStore(),
    inAppReview: review,
    analytics,
  });
}

// The home page's view is fetched on demand; fetched once, it draws at once.
beforeAll(() => HomePage.route().preload?.());
beforeEach(() => useStore({ audio_language: 'en' }));

async function mountLibrary(api = fakeLibraryApi()) {
  const home = new HomeCubit({ updateUser: vi.fn() });
  const h = mountRoute(HomePage.route(home), { api: api as never });
  await settle();
  await settle();
  return { h, home, api };
}

describe('the rating prompt', () => {
  it.each([
    ['not after 4 app opens', 4, false, 0],
    ['after 5, once, even when the platform has none to show', 5, false, 0],
    ['after 5, asking the platform when it can', 5, true, 1],
  ])('%s', async (_, opens, available, requests) => {
    useStore({ audio_language: 'en', APP_OPEN_COUNT: opens });
    review.available = available;
    const { h } = await mountLibrary();
    const tried = opens >= 5;
    expect(review.requests).toBe(requests);
    expect(await H.isShowedRating()).toBe(tried);
    expect(analytics.events.filter((e) => e.name === 'rate_app')).toHaveLength(tried ? 1 : 0);
    h.unmount();
    await mountLibrary();
    expect(analytics.events.filter((e) => e.name === 'rate_app')).toHaveLength(tried ? 1 : 0);
  });
});

describe('what the library tells the home page', () => {
  it('the folder shown, also after the shown folder was deleted, and select mode', async () => {
    const api = fakeLibraryApi({ getFolders: vi.fn().mockResolvedValue(page([folder(7)])) });
    const { home } = await mountLibrary(api);
    fireEvent.click(await screen.findByRole('button', { name: /Folder 7/ }));
    await settle();
    expect(home.state.currentFolderId).toBe(7);

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete folder?' })).getByRole('button', { name: 'Remove' }),
    );
    await settle();
    await settle();
    expect(api.deleteFolder).toHaveBeenCalledWith(7);
    expect(home.state.currentFolderId).toBe(0);

    const row = await screen.findByRole('button', { name: /Audio 1/ });
    fireEvent.contextMenu(row);
    await settle();
    expect(home.state.isSelectMode).toBe(true);
    expect(screen.queryByRole('button', { name: 'Move' })).not.toBeNull();
  });

  it('a reload asked by the home page loads page 1 again', async () => {
    const { home, api } = await mountLibrary();
    const before = api.getAudios.mock.calls.length;
    act(() => home.rebuildAudio());
    await settle();
    expect(api.getAudios.mock.calls.length).toBe(before + 1);
  });
});

describe('the service notice', () => {
  it('opens once, not again on later states', async () => {
    const notice = new MyNotification('n1', 'News', 'Something new', 'Open', '');
    const api = fakeLibraryApi({
      getNotificationInfo: vi.fn().mockResolvedValue(notice),
      getAudios: vi.fn().mockResolvedValue(page([audio(1)])),
    });
    await mountLibrary(api);
    expect(screen.getAllByRole('dialog', { name: 'News' })).toHaveLength(1);
    fireEvent.contextMenu(screen.getByRole('button', { name: /Audio 1/ }));
    await settle();
    expect(screen.getAllByRole('dialog', { name: 'News' })).toHaveLength(1);
  });
});

describe('the list', () => {
  it.each([
    ['an empty root offers the first audio', { filter: false }, 'Add your first audio'],
    ['the star filter on an empty list finds nothing', { filter: true }, 'No record found'],
  ])('%s', async (_, how, text) => {
    const api = fakeLibraryApi({
      getAudios: vi.fn().mockResolvedValue(page([])),
      getFolders: vi.fn().mockResolvedValue(page([])),
    });
    await mountLibrary(api);
    if (how.filter) {
      fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
      fireEvent.click(screen.getByRole('checkbox'));
      await settle();
      await settle();
    }
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('one waiting recording and nothing else shows the content with "End (0)"', async () => {
    useStore({
      audio_language: 'en',
      localAudios: [JSON.stringify({ uuid: 'local-1', audio_file: '/documents/a.aac', name: 'Memo', language: '' })],
    });
    await mountLibrary(
      fakeLibraryApi({
        getAudios: vi.fn().mockResolvedValue(page([], 0, 0)),
        getFolders: vi.fn().mockResolvedValue(page([])),
      }),
    );
    expect(await screen.findByRole('button', { name: /Memo/ })).toBeVisible();
    expect(screen.getByText('End (0)')).toBeVisible();
  });

  it('selecting a folder hides Move; a long press in select mode does nothing', async () => {
    await mountLibrary();
    fireEvent.contextMenu(await screen.findByRole('button', { name: /Folder 7/ }));
    await settle();
    expect(screen.getByText('1 items')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Move' })).toBeNull();
    fireEvent.contextMenu(screen.getByRole('button', { name: /Audio 1/ }));
    await settle();
    expect(screen.getByText('1 items')).toBeVisible();
    // A new press on the row, then the tap.
    fireEvent.pointerDown(screen.getByRole('button', { name: /Audio 1/ }), { button: 0 });
    fireEvent.click(screen.getByRole('button', { name: /Audio 1/ }));
    await settle();
    expect(screen.getByText('2 items')).toBeVisible();
  });

  it('shows no footer while offline, only the cached page', async () => {
    useStore({ audio_language: 'en', cached_audios: [JSON.stringify(audio(3).toMap())] });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await mountLibrary(fakeLibraryApi({ getAudios: vi.fn().mockResolvedValue(null) }));
      await act(async () => vi.advanceTimersByTimeAsync(7000));
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent('Offline');
      expect(screen.queryByText(/^End/)).toBeNull();
      expect(screen.getByRole('button', { name: /Audio 3/ })).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with nothing cached, a load that gives up shows the offline line and "Try again" instead of the spinner', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const getAudios = vi.fn().mockResolvedValue(null);
      await mountLibrary(fakeLibraryApi({ getAudios }));
      await act(async () => vi.advanceTimersByTimeAsync(7000));
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent('Offline');
      const calls = getAudios.mock.calls.length;
      getAudios.mockResolvedValue(page([audio(4)]));
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      await settle();
      expect(getAudios.mock.calls.length).toBeGreaterThan(calls);
      expect(screen.getByRole('button', { name: /Audio 4/ })).toBeVisible();
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
