// Renders every page of the shell's pages and controls in Chromium at phone size, light and dark, and
// keeps screenshots under test-results/pages/ for a look by eye; checks only that they lay out sanely.

import { setupIonicReact, IonContent, IonIcon, IonPage } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { share } from 'ionicons/icons';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CSSProperties, ReactElement } from 'react';
import type { Route } from '../app/navigator';
import { applyThemeClasses, installThemeStyleSheet } from '../app/theme';
import { AudioDetailPage } from '../features/audios/representation/audio_detail_page';
import { HomePage } from '../features/home/view/home_page';
import { MaintenancePage } from '../features/maintenance/view/maintenance_page';
import { introRoute } from '../features/splash/view/intro_page';
import { SplashPage } from '../features/splash/view/splash_page';
import { MyNotification } from '../features/user/models/my_notification';
import { showNotificationDialog } from '../features/user/presentation/notification_dialog';
import { makeLocale } from '../generated/l10n';
import { overridePlatform, resetPlatform } from '../platform';
import { fakeDevice, memoryPreferences, memorySecureStore, recordingToaster } from '../test/platform_fakes';
import { BaseViewWidget } from './base_view_widget';
import { CircleIconButton } from './circle_icon_button';
import { MyTextButton } from './my_text_button';
import { PageLoadingWidget } from './page_loading_widget';
import { SaveCancelButtons } from './save_cancel_buttons';
import { StarWidget } from './star_widget';
import { mountRoute, type Harness, type HarnessOptions } from '../test/render_harness';
import { untilSettled } from '../test/settle';
import { themeVar } from './theme_vars';
import { YoutubeIconWidget } from './youtube_icon_widget';

setupIonicReact({ mode: 'md' });

beforeAll(async () => {
  await page.viewport(412, 915);
  installThemeStyleSheet();
  // The home page's view is fetched on demand: fetched here, a busy machine does not outwait the lookup.
  await HomePage.route().preload?.();
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

function store(values: Record<string, string>): void {
  const stored = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  overridePlatform({
    preferences: memoryPreferences(stored),
    secureStore: memorySecureStore(),
    toast: recordingToaster(),
    device: fakeDevice({ packageInfo: { version: '1.0.0' } }),
  });
}

async function shoot(name: string, theme: string): Promise<void> {
  await act(untilSettled);
  await page.screenshot({ path: `../../test-results/pages/${name}-${theme}.png` });
}

function mount(route: Route<unknown>, isDark: boolean, options: HarnessOptions = {}): Harness {
  applyThemeClasses(isDark, true);
  return mountRoute(route, {
    ionApp: true,
    isDark,
    api: { updateUser: vi.fn().mockResolvedValue({}) },
    repository: { reconnect: vi.fn().mockResolvedValue(false), afterIntro: vi.fn().mockResolvedValue(undefined) },
    ...options,
  });
}

function ControlsGallery(): ReactElement {
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, margin: '16px' };
  return (
    <IonPage>
      {BaseViewWidget.getAppBar({
        title: 'Controls',
        isShowBackButton: true,
        actions: [
          <CircleIconButton
            key="s"
            iconSize={18}
            icon={<IonIcon icon={share} style={{ fontSize: 18 }} />}
            onPressed={() => {}}
            tooltip="Share"
            label="Share"
          />,
        ],
      })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <div style={row}>
          <MyTextButton text="Primary" isPrimary onPressed={() => {}} />
          <MyTextButton text="Disabled" isPrimary />
          <MyTextButton text="Secondary" isPrimary={false} onPressed={() => {}} />
        </div>
        <div style={{ margin: 16 }}>
          <SaveCancelButtons text="Save" onCancel={() => {}} onSave={() => {}} />
        </div>
        <div style={{ margin: 16 }}>
          <SaveCancelButtons text="Save" onCancel={() => {}} />
        </div>
        <div style={row}>
          <StarWidget rightMargin={8} />
          <YoutubeIconWidget iconColor={themeVar.card} backgroundColor={themeVar.text} />
          <CircleIconButton
            iconSize={18}
            icon={<IonIcon icon={share} style={{ fontSize: 18 }} />}
            onPressed={() => {}}
            color={themeVar.card}
            label="Share"
          />
        </div>
        <div style={{ height: 80 }}>
          <PageLoadingWidget size={48} />
        </div>
      </IonContent>
    </IonPage>
  );
}

describe.each([
  ['light', false],
  ['dark', true],
])('pages in Chromium (%s)', (theme, isDark) => {
  it('splash', async () => {
    store({});
    mount(SplashPage.route(), isDark);
    await shoot('splash', theme);
    expect(screen.getByText('Parvell AI')).toBeVisible();
  });

  it('introduction, every page', async () => {
    store({});
    mount(introRoute(), isDark);
    await shoot('intro-1', theme);
    for (let i = 2; i <= 5; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      // The slide is a smooth scroll, not an animation: wait until it has arrived.
      await waitFor(() => {
        const pager = document.querySelector('.intro-pager') as HTMLElement;
        expect(Math.abs(pager.scrollLeft - (i - 1) * pager.clientWidth)).toBeLessThan(1);
      });
      await shoot(`intro-${i}`, theme);
    }
    expect(screen.getByRole('button', { name: 'Done' })).toBeVisible();
  });

  it('connection failure', async () => {
    store({});
    mount(
      MaintenancePage.route('Network connection failed. Please check your network connection and try again.'),
      isDark,
    );
    await shoot('maintenance', theme);
  });

  it('home with the add sheet', async () => {
    store({ audio_language: 'en' });
    mount(HomePage.route(), isDark);
    await shoot('home', theme);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await shoot('home-add-sheet', theme);
    fireEvent.click(screen.getByRole('button', { name: 'YouTube' }));
    await shoot('new-audio-sheet', theme);
  });

  it('home with the language dialog and its open menu', async () => {
    store({});
    mount(HomePage.route(), isDark, { locale: makeLocale({ languageCode: 'zh', countryCode: 'TW' }) });
    const dialog = await screen.findByRole('dialog', { name: 'Default transcription language' });
    await shoot('home-language-dialog', theme);
    fireEvent.click(dialog.querySelector('[role="combobox"]') as HTMLElement);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'an' } });
    await shoot('home-language-menu', theme);
  });

  it('notice dialog', async () => {
    store({ audio_language: 'en' });
    const h = mount(HomePage.route(), isDark);
    await act(untilSettled);
    act(() =>
      showNotificationDialog(
        new MyNotification(
          'n1',
          'New: AI summaries',
          'Summaries of your audios are here. Open one and tap Summary.',
          'Learn more',
          'https://example.com',
        ),
        h.navigator,
      ),
    );
    await shoot('notice-dialog', theme);
  });

  it('placeholder workspace, controls and the loading dialog', async () => {
    store({});
    const h = mount(AudioDetailPage.route('0b8c6e2a-5f1d-4d7c-9a51-2f3e8d1c7b40'), isDark);
    await shoot('audio-detail-placeholder', theme);
    act(() => void h.navigator.replaceAll({ name: 'controls', build: () => <ControlsGallery /> }));
    await shoot('controls', theme);
    act(() => void BaseViewWidget.showLoadingDialog(h.navigator));
    await shoot('loading-dialog', theme);
  });
});
