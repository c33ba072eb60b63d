import { StrictMode } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiProvider } from '../api/api_provider';
import { AuthenticationBloc } from '../features/authentication/bloc/authentication_bloc';
import { LanguageCubit, LanguageState, chooseStartLanguage } from '../features/language/bloc/language_cubit';
import { Ahead } from '../utils/ahead';
import { overridePlatform } from '../platform';
import { fakeIdentity } from '../platform/identity';
import { createWebShareIntake } from '../platform/share_intake';
import {
  fakeConnectivity,
  fakeDevice,
  memoryPreferences,
  memorySecureStore,
  type MemoryPreferences,
} from '../test/platform_fakes';
import { AuthenticationRepository, type SessionApi } from '../repository/authentication_repository';
import { StreamController } from '../repository/status_stream';
import { SharedPreferencesHelper as H } from '../utils/shared_preferences_helper';
import { BlocBase, BlocObserver, BlocProvider, type StateHolder } from './bloc';
import { AuthenticationStatusListener, MyApp } from './my_app';
import { Navigator, navigatorKey, type Route } from './navigator';
import type { StatusRoutes } from './status_navigation';

const api = (over: Partial<SessionApi> = {}): SessionApi => ({
  login: async () => null,
  getCurrentUser: async () => null,
  internetTesting: async () => true,
  serverConnectionTest: async () => true,
  ...over,
});

function stores(prefs: Record<string, string> = {}, secure: Record<string, string> = {}): MemoryPreferences {
  const preferences = memoryPreferences(prefs);
  overridePlatform({
    preferences,
    secureStore: memorySecureStore(secure),
    identity: fakeIdentity(),
    device: fakeDevice({ locale: 'en_US' }),
    connectivity: fakeConnectivity(),
  });
  return preferences;
}

const page = (name: string): Route<unknown> => ({ name, build: () => <h1>{name}</h1> });
const routes: StatusRoutes = {
  home: () => page('home'),
  login: () => page('login'),
  intro: () => page('intro'),
  maintenance: (m) => page(`maintenance:${m}`),
  newAudio: (p) => page(`new:${p}`),
  networkErrorText: () => 'offline',
};

const stack = () => navigatorKey.current?.getPages().map((p) => `${p.route.name}#${p.key}`) ?? [];
const names = () => navigatorKey.current?.getPages().map((p) => p.route.name) ?? [];

function mountListener(repository: AuthenticationRepository) {
  render(
    <StrictMode>
      <BlocProvider create={() => new AuthenticationBloc(repository)}>
        <AuthenticationStatusListener routes={routes}>
          <Navigator initialRoute={page('splash')} backButton={null} />
        </AuthenticationStatusListener>
      </BlocProvider>
    </StrictMode>,
  );
}

describe('navigation by sign-in status', () => {
  it('replaces the stack per status; an equal status does not navigate; the two error statuses differ', async () => {
    stores({ is_show_intro: 'false' });
    const fake = api();
    const repository = new AuthenticationRepository(new StreamController(), fake);
    mountListener(repository);
    await waitFor(() => expect(names()).toEqual(['login']));

    // An item pushed on top goes with the next replacement.
    act(() => void navigatorKey.current?.push(page('extra')));
    fake.internetTesting = async () => false;
    await act(() => repository.reconnect());
    await waitFor(() => expect(names()).toEqual(['maintenance:offline']));
    const first = stack();

    await act(() => repository.reconnect());
    await new Promise((r) => setTimeout(r, 10));
    expect(stack()).toEqual(first);

    fake.internetTesting = async () => true;
    fake.serverConnectionTest = async () => false;
    await act(() => repository.reconnect());
    await waitFor(() => expect(stack()).not.toEqual(first));
    expect(names()).toEqual(['maintenance:offline']);
  });

  it('opens the file that started the app once, over the first signed-in home page', async () => {
    stores({ import_path: '"/sdcard/talk.mp3"' }, { USER_ACCESS_TOKEN: 'tok_5be1c0de99' });
    const fake = api({
      login: async () =>
        (await import('../features/user/models/user')).User.fromMap({
          id: 1,
          email: '',
          access_token: 'tok_5be1c0de99',
          display_language: '',
          audio_language: '',
          default_cloud_storage_region: '',
          country: '',
          continent_code: '',
          is_anonymous: true,
          notification_email: true,
          notification_mobile_app: true,
          providers: [],
        }),
    });
    const repository = new AuthenticationRepository(new StreamController(), fake);
    mountListener(repository);
    await waitFor(() => expect(names()).toEqual(['home', 'new:/sdcard/talk.mp3']));
    expect(await H.getImportFile()).toBeNull();

    await act(() => repository.logIn('id-token', 'uid', null).then(() => undefined));
    await waitFor(() => expect(names()).toEqual(['home']));
  });
});

describe('MyApp', () => {
  afterEach(() => {
    BlocBase.observer = new BlocObserver();
  });

  it('under StrictMode makes each root holder once, keeps it open, and counts one open per emitted language state', async () => {
    const preferences = stores();
    overridePlatform({ shareIntake: createWebShareIntake() });
    const made: StateHolder[] = [];
    const closed: StateHolder[] = [];
    BlocBase.observer = new (class extends BlocObserver {
      override onCreate(h: StateHolder) {
        made.push(h);
      }
      override onClose(h: StateHolder) {
        closed.push(h);
      }
    })();
    render(
      <StrictMode>
        <MyApp isDark={false} apiProvider={api() as unknown as ApiProvider} />
      </StrictMode>,
    );
    expect(document.querySelector('.app-loading')).not.toBeNull();
    await waitFor(() => expect(names()).toEqual(['intro']));
    const roots = () =>
      made.filter((h) => h.name === 'LanguageCubit' || h.name === 'AuthenticationBloc').map((h) => h.name);
    expect(roots()).toEqual(['LanguageCubit', 'AuthenticationBloc']);

    const cubit = made.find((h) => h instanceof LanguageCubit) as LanguageCubit;
    await act(() => cubit.changeLang('de'));
    await act(() => cubit.changeDarkMode(true));
    await H.persisted();
    expect(await preferences.get('APP_OPEN_COUNT')).toBe('3');
    expect(document.documentElement.classList.contains('pv-theme-dark')).toBe(true);
    // A language change rebuilds the pages, but the stack (and the sign-in holder) stays.
    expect(names()).toEqual(['intro']);
    expect(roots()).toEqual(['LanguageCubit', 'AuthenticationBloc']);
    expect(closed.filter((h) => roots().includes(h.name))).toEqual([]);
  });

  it('starts from a start language chosen ahead: the app is the first frame; one still being chosen shows the loading screen', async () => {
    const preferences = stores({ IS_DARK: 'true' });
    overridePlatform({ shareIntake: createWebShareIntake() });
    const ahead = chooseStartLanguage();
    await ahead.promise;
    const first = render(<MyApp isDark={false} apiProvider={api() as unknown as ApiProvider} startLanguage={ahead} />);
    expect(document.querySelector('.app-loading')).toBeNull();
    expect(names()).toEqual(['splash']);
    expect(document.documentElement.classList.contains('pv-theme-dark')).toBe(true);
    await waitFor(() => expect(names()).toEqual(['intro']));
    await H.persisted();
    expect(await preferences.get('APP_OPEN_COUNT')).toBe('1');
    first.unmount();

    let choose!: (state: LanguageState) => void;
    const pending = new Ahead(new Promise<LanguageState>((resolve) => (choose = resolve)));
    render(<MyApp isDark={false} apiProvider={api() as unknown as ApiProvider} startLanguage={pending} />);
    expect(document.querySelector('.app-loading')).not.toBeNull();
    await act(async () => choose(ahead.ready!));
    await waitFor(() => expect(names()).toEqual(['intro']));
    expect(document.querySelector('.app-loading')).toBeNull();
  });

  it('starts the stack with the page of a first status read ahead, and keeps that page when the status comes', async () => {
    const cases: Array<{
      prefs: Record<string, string>;
      secure: Record<string, string>;
      first: string;
      then: string[];
    }> = [
      { prefs: {}, secure: {}, first: 'intro', then: ['intro'] },
      {
        prefs: { import_path: '"/sdcard/talk.mp3"' },
        secure: { USER_ACCESS_TOKEN: 'tok_5be1c0de99' },
        first: 'home',
        then: ['home', 'new_audio'],
      },
    ];
    for (const { prefs, secure, first, then } of cases) {
      stores(prefs, secure);
      overridePlatform({ shareIntake: createWebShareIntake() });
      const language = chooseStartLanguage();
      const status = new Ahead(AuthenticationRepository.storedStartStatus());
      await Promise.all([language.promise, status.promise]);
      const view = render(
        <MyApp
          isDark={false}
          apiProvider={api() as unknown as ApiProvider}
          startLanguage={language}
          startStatus={status}
        />,
      );
      expect(names(), first).toEqual([first]);
      const [page] = stack();
      await waitFor(() => expect(names(), first).toEqual(then));
      expect(stack()[0], first).toBe(page);
      view.unmount();
    }
  });

  it('keeps an item shared during the loading screen; one shared while the splash page shows goes on top of it', async () => {
    stores({ is_show_intro: 'false' });
    const intake = createWebShareIntake();
    // The first status never comes, so the splash page stays with what was pushed on it.
    const identity = fakeIdentity();
    identity.signOut = () => new Promise<void>(() => {});
    overridePlatform({ shareIntake: intake, identity });
    render(
      <StrictMode>
        <MyApp isDark={false} apiProvider={api() as unknown as ApiProvider} />
      </StrictMode>,
    );
    expect(document.querySelector('.app-loading')).not.toBeNull();
    act(() => intake.emit(['deziduvid://audios/0c1d']));
    await waitFor(() => expect(names()).toEqual(['splash']));
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(['splash']);
    act(() => intake.emit(['file:///sdcard/b.mp3']));
    expect(names()).toEqual(['splash', 'new_audio']);
  });

  it('opens an item kept during the loading screen once, over the page of the first status', async () => {
    stores();
    const intake = createWebShareIntake();
    overridePlatform({ shareIntake: intake });
    render(
      <StrictMode>
        <MyApp isDark={false} apiProvider={api() as unknown as ApiProvider} />
      </StrictMode>,
    );
    expect(document.querySelector('.app-loading')).not.toBeNull();
    act(() => intake.emit(['deziduvid://audios/0c1d']));
    await waitFor(() => expect(names()).toEqual(['intro', 'audio_detail']));
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(['intro', 'audio_detail']);
  });

  it('with a stored session, opens a launch file that is stored only after the first status', async () => {
    stores({}, { USER_ACCESS_TOKEN: 'tok_5be1c0de99' });
    const intake = createWebShareIntake();
    let deliver!: (paths: string[]) => void;
    intake.getInitialItems = () => new Promise<string[]>((r) => (deliver = r));
    overridePlatform({ shareIntake: intake });
    render(<MyApp isDark={false} apiProvider={api() as unknown as ApiProvider} />);
    await waitFor(() => expect(names()).toEqual(['home']));
    await new Promise((r) => setTimeout(r, 10));
    act(() => deliver(['file:///sdcard/late.mp3']));
    await waitFor(() => expect(names()).toEqual(['home', 'new_audio']));
    expect(await H.getImportFile()).toBeNull();
  });
});
