import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import {
  memoryPreferences,
  memorySecureStore,
  recordingToaster,
  type RecordingToaster,
} from '../../../test/platform_fakes';
import { fakeLibraryApi } from '../../../test/library_fixtures';
import { mountRoute, settle, type Harness } from '../../../test/render_harness';
import { makeLocale, type Locale } from '../../../generated/l10n';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { HomeCubit, type HomeApi } from '../bloc/home_cubit';
import { presetAudioLanguage } from './default_audio_language_dialog';
import { BACK_TO_EXIT_MS } from './home_view';
import { HomePage } from './home_page';
import { AudioDetailPage } from '../../audios/representation/audio_detail_page';
import { NewAudioPage } from '../../audios/representation/new_audio_page';
import { RecordingPage } from '../../recording/view/recording_page';

let toaster: RecordingToaster;

/** Store values as the settings store keeps them (JSON texts). */
function useStore(values: Record<string, string>): void {
  const stored = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  overridePlatform({ preferences: memoryPreferences(stored), secureStore: memorySecureStore() });
}

// The pages that home opens are fetched on demand; fetched once, they draw at once.
beforeAll(() =>
  Promise.all([
    HomePage.route().preload?.(),
    AudioDetailPage.route('').preload?.(),
    NewAudioPage.route('').preload?.(),
    RecordingPage.route().preload?.(),
  ]),
);

beforeEach(() => {
  toaster = recordingToaster();
  overridePlatform({ toast: toaster });
  useStore({ audio_language: 'en' });
});

afterEach(() => {
  vi.useRealTimers();
});

let cubit: HomeCubit;

async function mountHome(
  options: { locale?: Locale | null; updateUser?: HomeApi['updateUser'] } = {},
): Promise<Harness> {
  const updateUser = options.updateUser ?? vi.fn().mockResolvedValue({});
  cubit = new HomeCubit({ updateUser });
  // The library tab loads too: an empty library.
  const h = mountRoute(HomePage.route(cubit), {
    api: { ...(fakeLibraryApi() as object), updateUser },
    locale: options.locale,
  });
  await settle();
  return h;
}

const dialogs = () => screen.queryAllByRole('dialog', { name: 'Default transcription language' });

describe('back to exit', () => {
  it('toasts on the first press, leaves on a second within 1.5 s, and starts over after it', async () => {
    const h = await mountHome();
    vi.useFakeTimers();

    expect(await h.pressBack()).toBe(true);
    expect(toaster.shown.map((t) => t.text)).toEqual(['Press once again to exit']);
    await act(async () => vi.advanceTimersByTime(BACK_TO_EXIT_MS - 1));
    expect(await h.pressBack()).toBe(false);

    await act(async () => vi.advanceTimersByTime(1));
    expect(await h.pressBack()).toBe(true);
    expect(toaster.shown).toHaveLength(2);
  });

  it('clears its timer when the page goes', async () => {
    const h = await mountHome();
    // The settings tab is fetched as the page opens; its own start must not count here.
    await waitFor(() => expect(document.querySelector('[data-page="settings"]')).not.toBeNull());
    await settle();
    vi.useFakeTimers();
    await h.pressBack();
    expect(vi.getTimerCount()).toBe(1);
    h.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('default transcription language', () => {
  it.each<[string, Locale | null, string]>([
    ['zh + CN', makeLocale({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }), 'zh_cn'],
    ['zh + HK', makeLocale({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }), 'yue'],
    ['zh + TW', makeLocale({ languageCode: 'zh', countryCode: 'TW' }), 'zh_tw'],
    ['zh alone', makeLocale({ languageCode: 'zh' }), 'zh_tw'],
    ['pl, which has no catalogue', makeLocale({ languageCode: 'pl' }), 'pl'],
    ['de + AT', makeLocale({ languageCode: 'de', countryCode: 'AT' }), 'de'],
    ['a code not in the table', makeLocale({ languageCode: 'xx' }), ''],
    ['no locale', null, ''],
  ])('presets %s as "%s"', (_, locale, preset) => {
    expect(presetAudioLanguage(locale)).toBe(preset);
  });

  it('asks when none is stored, presets from the display locale and stores the choice after the update', async () => {
    useStore({});
    const updateUser = vi.fn().mockResolvedValue({});
    await mountHome({ locale: makeLocale({ languageCode: 'de' }), updateUser });
    const dialog = dialogs()[0];
    expect(within(dialog).getByRole('combobox')).toHaveAccessibleName('Deutsch');

    // A tap outside does not close it.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(dialogs()).toHaveLength(1);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(dialogs()).toHaveLength(0);
    await settle();
    expect(updateUser).toHaveBeenCalledWith({ audio_language: 'de' });
    expect(await SharedPreferencesHelper.getAudioLang()).toBe('de');
  });

  it('keeps Confirm disabled until a language is chosen', async () => {
    useStore({});
    const updateUser = vi.fn().mockResolvedValue({});
    await mountHome({ locale: makeLocale({ languageCode: 'xx' }), updateUser });
    const dialog = dialogs()[0];
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    // The preset "" is the automatic entry, which has no name: the field is empty, never "Auto detect".
    expect(within(dialog).getByRole('combobox').textContent).toBe('');
    expect(within(dialog).getByRole('combobox')).toHaveAccessibleName('Please select language');

    fireEvent.click(within(dialog).getByRole('combobox'));
    fireEvent.click(within(dialog).getByRole('option', { name: /Español/ }));
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    await settle();
    expect(updateUser).toHaveBeenCalledWith({ audio_language: 'es' });
  });

  it('comes back at app rebuilds while none is stored, but never stacks, and not at all for a stored "zh_hk"', async () => {
    useStore({});
    const h = await mountHome();
    expect(dialogs()).toHaveLength(1);
    await act(async () => h.languageCubit.changeDarkMode(true));
    await settle();
    expect(dialogs()).toHaveLength(1);

    // Back closes it without a choice; the next rebuild asks again.
    await h.pressBack();
    expect(dialogs()).toHaveLength(0);
    expect(await SharedPreferencesHelper.getAudioLang()).toBe('');
    await act(async () => h.languageCubit.changeDarkMode(false));
    await settle();
    expect(dialogs()).toHaveLength(1);
    h.unmount();

    useStore({ audio_language: 'zh_hk' });
    await mountHome();
    expect(dialogs()).toHaveLength(0);
  });

  it('stores nothing when the update fails, so it asks again next time', async () => {
    useStore({});
    await mountHome({
      updateUser: vi.fn().mockRejectedValue(new Error('offline')),
      locale: makeLocale({ languageCode: 'fr' }),
    });
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(await SharedPreferencesHelper.getAudioLang()).toBe('');
  });
});

describe('push message audio', () => {
  it('opens the stored audio once and clears it', async () => {
    useStore({ audio_language: 'en', NOTIFICATION_UUID: 'abc-123' });
    const opened = vi.spyOn(AudioDetailPage, 'route');
    const h = await mountHome();
    const pages = h.navigator.getPages();
    expect(pages.map((p) => p.route.name)).toEqual(['home', 'audio_detail']);
    expect(opened.mock.calls).toEqual([['abc-123']]);
    expect(await SharedPreferencesHelper.getNotificationUuid()).toBe('');
    h.unmount();

    const again = await mountHome();
    expect(again.navigator.getPages().map((p) => p.route.name)).toEqual(['home']);
    expect(opened).toHaveBeenCalledTimes(1);
    opened.mockRestore();
  });

  it('opens nothing without a stored uuid', async () => {
    const h = await mountHome();
    expect(h.navigator.getPages()).toHaveLength(1);
  });
});

describe('tabs and bottom bar', () => {
  it('keeps both tabs mounted and marks the shown one', async () => {
    await mountHome();
    const library = document.querySelector('[data-page="audios"]') as HTMLElement;
    // The settings tab is fetched as the home page opens.
    const settings = await waitFor(() => {
      const el = document.querySelector('[data-page="settings"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    expect(library).toBeVisible();
    expect(settings).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(settings).toBeVisible();
    expect(library).not.toBeVisible();
    expect(library.isConnected).toBe(true);
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getAllByTestId('tab-dot')).toHaveLength(1);
  });

  it('hides the whole bar in selection mode', async () => {
    await mountHome();
    act(() => cubit.changeSelectMode(true));
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    act(() => cubit.changeSelectMode(false));
    expect(screen.getByRole('button', { name: 'Add' })).toBeVisible();
  });
});

/** A capture page's stand-in: what it was opened with. */
function OpenedWith({ details }: { details: ReadonlyArray<readonly [string, string]> }) {
  return (
    <dl>
      {details.map(([name, value]) => (
        <dd key={name} data-detail={name}>
          {value}
        </dd>
      ))}
    </dl>
  );
}

describe('the add sheet', () => {
  // The capture pages stand in as lists of what they were opened with.
  beforeEach(() => {
    vi.spyOn(RecordingPage, 'route').mockImplementation(({ folderId = null } = {}) => ({
      name: 'recording',
      build: () => <OpenedWith details={[['folderId', folderId === null ? 'none' : String(folderId)]]} />,
    }));
    vi.spyOn(NewAudioPage, 'bottomSheet').mockImplementation(({ folderId = null, isYoutubeMode = false } = {}, nav) =>
      nav!.showModalBottomSheet<string>(
        () => (
          <OpenedWith
            details={[
              ['folderId', folderId === null ? 'none' : String(folderId)],
              ['isYoutubeMode', String(isYoutubeMode)],
            ]}
          />
        ),
        { label: 'New audio' },
      ),
    );
  });
  const openSheetAndPick = (label: string): void => {
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: label }));
  };
  const detail = (name: string) => document.querySelector(`[data-detail="${name}"]`)?.textContent;

  it.each<[string, number | undefined, string]>([
    ['before the library reported a folder', undefined, 'none'],
    ['inside a folder', 7, '7'],
    ['back at the root', 0, '0'],
  ])('records into the folder shown at the tap: %s', async (_, folder, shown) => {
    const h = await mountHome();
    if (folder !== undefined) {
      act(() => cubit.changeFolderId(12));
      act(() => cubit.changeFolderId(folder));
    }
    openSheetAndPick('Record Audio');
    expect(h.navigator.getPages().at(-1)?.route.name).toBe('recording');
    expect(detail('folderId')).toBe(shown);
  });

  it.each([
    ['Import', 'false'],
    ['YouTube', 'true'],
  ])('%s opens the new-audio sheet for the folder', async (label, youtube) => {
    await mountHome();
    act(() => cubit.changeFolderId(3));
    openSheetAndPick(label);
    const sheet = screen.getByRole('dialog', { name: 'New audio' });
    expect(within(sheet).getByText('3')).toBeVisible();
    expect(detail('isYoutubeMode')).toBe(youtube);
  });

  it('reloads the library only when the recorder completes with a uuid', async () => {
    const h = await mountHome();
    const reloads: boolean[] = [];
    cubit.subscribe((s) => reloads.push(s.isRebuildAudios));

    openSheetAndPick('Record Audio');
    act(() => h.navigator.pop());
    await settle();
    expect(reloads).toEqual([]);

    openSheetAndPick('Record Audio');
    act(() => h.navigator.pop('local-1'));
    await settle();
    expect(reloads).toEqual([true]);
  });
});
