import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { overridePlatform } from '../../../platform';
import { fakeIdentity } from '../../../platform/identity';
import {
  fakeDevice,
  memoryClipboard,
  memoryPreferences,
  memorySecureStore,
  recordingToaster,
  recordingUrlLauncher,
} from '../../../test/platform_fakes';
import { mountRoute, settle } from '../../../test/render_harness';
import { User } from '../../user/models/user';
import { LoginPage } from '../../authentication/view/login_page';
import { SettingsPage } from './settings_page';
import { displayLanguageName, webSiteFor } from './display_languages';

// The pages the settings open are fetched on demand; fetched once, they draw at once (a busy machine
// can take longer to fetch one than a query waits).
beforeAll(() => LoginPage.route().preload?.());

const user = (isAnonymous: boolean, email = 'ann@example.com'): User =>
  User.fromMap({
    id: 3,
    email,
    access_token: 'tok_settings_page_3',
    display_language: 'en',
    audio_language: '',
    default_cloud_storage_region: 'parvell-eu',
    country: 'DE',
    continent_code: 'EU',
    is_anonymous: isAnonymous,
    notification_email: true,
    notification_mobile_app: true,
    providers: [],
  });

function mount({ anonymous = false, email = 'ann@example.com', stored = {} as Record<string, string> } = {}) {
  const clipboard = memoryClipboard();
  const launcher = recordingUrlLauncher();
  const toast = recordingToaster();
  overridePlatform({
    identity: fakeIdentity(),
    preferences: memoryPreferences(stored),
    secureStore: memorySecureStore({ USER_ACCESS_TOKEN: 'tok_settings_page_3' }),
    device: fakeDevice(),
    clipboard,
    urlLauncher: launcher,
    toast,
  });
  const logOut = vi.fn(async () => {});
  const h = mountRoute(
    { name: 'home', build: () => <SettingsPage /> },
    {
      api: { updateUser: vi.fn(async () => user(anonymous, email)) },
      repository: { getCurrentUser: async () => user(anonymous, email), logOut },
    },
  );
  return { h, clipboard, launcher, toast, logOut };
}

const row = (name: RegExp | string) => screen.getByRole('button', { name });

describe('the display-language table', () => {
  it.each([
    ['zh_hans', '简体中文'],
    ['ru', 'Pусский язык'],
    ['ko', '한국인'],
    ['zh_CN', ''],
  ])('%s is shown as "%s"', (code, name) => {
    expect(displayLanguageName(code)).toBe(name);
  });

  it.each([
    ['', 'https://example.com'],
    ['en', 'https://example.com'],
    ['de', 'https://example.com/de'],
    ['zh_hans', 'https://example.com/zh_hans'],
    ['a/../b?x', 'https://example.com/a%2F..%2Fb%3Fx'],
  ])('the web site for "%s" is %s', (code, url) => {
    expect(webSiteFor('https://example.com', code)).toBe(url);
  });
});

describe('the settings page', () => {
  it('shows the rows with their subtitles', async () => {
    mount({ email: '', stored: { lang: '"zh_CN"' } });
    await screen.findByRole('button', { name: 'My account' });
    expect(row(/Notification email address/)).toHaveTextContent('-');
    expect(within(row(/Display language/)).queryByText(/./, { selector: '.settings-tile-subtitle' })).toBeNull();
    expect(row(/Default transcription language/)).toHaveTextContent('Auto detect');
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
  });

  it('a long press on "Contact us" copies the address; a tap opens a mail', async () => {
    const { clipboard, launcher, toast } = mount();
    const contact = await screen.findByRole('button', { name: /Contact us/ });
    fireEvent.contextMenu(contact);
    await settle();
    expect(clipboard.texts).toEqual(['support@example.com']);
    expect(toast.shown.map((t) => t.text)).toEqual(['Copied to clipboard']);
    // A later tap, as a pointer makes it.
    fireEvent.pointerDown(contact);
    fireEvent.pointerUp(contact);
    fireEvent.click(contact);
    await settle();
    expect(launcher.launched).toEqual(['mailto:support@example.com']);
  });

  it('the web site row opens the address for the stored display language', async () => {
    const { launcher } = mount({ stored: { lang: '"de"' } });
    fireEvent.click(await screen.findByRole('button', { name: /Website/ }));
    await settle();
    expect(launcher.launched).toEqual(['https://example.com/de']);
  });

  it('the account row of an anonymous user opens the sign-in page with a way back', async () => {
    const { h } = mount({ anonymous: true });
    fireEvent.click(await screen.findByRole('button', { name: 'My account' }));
    await settle();
    const login = await screen.findByTestId('login-page');
    expect(login.dataset.showBack).toBe('true');
    expect(login.dataset.showAnonymous).toBe('false');
    expect(h.navigator.getPages()).toHaveLength(2);
  });

  it('the account page completing with true signs out', async () => {
    const { h, logOut } = mount();
    fireEvent.click(await screen.findByRole('button', { name: 'My account' }));
    await settle();
    await act(async () => h.navigator.pop(true));
    await settle();
    expect(logOut).toHaveBeenCalledTimes(1);
  });

  it('the transcription-language dialog needs a choice and shows the one just picked', async () => {
    mount();
    fireEvent.click(await screen.findByRole('button', { name: /Default transcription language/ }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Default transcription language' });
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('combobox'));
    fireEvent.click(within(dialog).getByRole('option', { name: /Italiano/ }));
    await settle();
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Italiano');
    expect(confirm).toBeEnabled();
  });
});
