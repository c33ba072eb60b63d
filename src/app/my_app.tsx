// The root views: MyApp makes the service facade and offers the sign-in repository to every page;
// MyHomePage takes in shared items, holds the display-language state holder and builds either the
// loading screen (no display language yet) or the themed app, whose stack follows the sign-in status.

import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ApiProvider } from '../api/api_provider';
import { Client } from '../api/client/client';
import { PageLoadingWidget } from '../common_widgets/page_loading_widget';
import { AudioDetailPage } from '../features/audios/representation/audio_detail_page';
import { NewAudioPage } from '../features/audios/representation/new_audio_page';
import { AuthenticationBloc } from '../features/authentication/bloc/authentication_bloc';
import { LoginPage } from '../features/authentication/view/login_page';
import { HomePage } from '../features/home/view/home_page';
import { LanguageCubit, LanguageState } from '../features/language/bloc/language_cubit';
import { MaintenancePage } from '../features/maintenance/view/maintenance_page';
import { introRoute } from '../features/splash/view/intro_page';
import { SplashPage } from '../features/splash/view/splash_page';
import { S, SProvider, appLocalizationDelegate, localeToString, resolveSupportedLocale } from '../generated/l10n';
import { platform } from '../platform';
import { AuthenticationRepository } from '../repository/authentication_repository';
import { RepositoryProvider, useAuthenticationRepository } from '../repository/repository_provider';
import { StreamController } from '../repository/status_stream';
import { DateTimeHelper } from '../utils/date_time_helper';
import { debugPrint } from '../utils/debug_log';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';
import { SupportedLanguages } from '../utils/supported_languages';
import { BlocProvider, useBloc, useBlocBuilder, useBlocListener } from './bloc';
import { Navigator, navigatorKey } from './navigator';
import { SharedItemRouter, storeLaunchItems } from './shared_items';
import { navigateForStatus, type StatusRoutes } from './status_navigation';
import { applyThemeClasses } from './theme';

export const APP_TITLE = 'Parvell';

export const statusRoutes: StatusRoutes = {
  home: () => HomePage.route(),
  login: () => LoginPage.route(),
  intro: () => introRoute(),
  maintenance: (message) => MaintenancePage.route(message),
  newAudio: (path) => NewAudioPage.route(path),
  networkErrorText: () => S.current.network_error,
};

export function MyApp({ isDark, apiProvider }: { isDark: boolean; apiProvider?: ApiProvider }): ReactElement {
  // Made once per app run; the repository by its first reader (the sign-in state holder).
  const [root] = useState(() => {
    const api = apiProvider ?? new ApiProvider(new Client());
    let repository: AuthenticationRepository | null = null;
    return { api, repository: () => (repository ??= new AuthenticationRepository(new StreamController(), api)) };
  });
  return (
    <RepositoryProvider apiProvider={root.api} repository={root.repository}>
      <MyHomePage isDark={isDark} />
    </RepositoryProvider>
  );
}

export function MyHomePage({ isDark }: { isDark: boolean }): ReactElement {
  const [sharedItems] = useState(
    () =>
      new SharedItemRouter(() => navigatorKey.current, {
        audioDetail: (uuid) => AudioDetailPage.route(uuid),
        newAudio: (path) => NewAudioPage.route(path),
      }),
  );
  const launchItemsAsked = useRef(false);

  useEffect(() => {
    SupportedLanguages.initTimeagoLanguages();
    const stop = platform.shareIntake.listen(
      (paths) => sharedItems.handle(paths),
      (e) => debugPrint('getIntentDataStream error: ', e),
    );
    // Asked once per run, also under React's development double effects.
    if (!launchItemsAsked.current) {
      launchItemsAsked.current = true;
      platform.shareIntake.getInitialItems().then(storeLaunchItems, (e: unknown) => debugPrint('getInitialMedia error: ', e));
    }
    return stop;
  }, [sharedItems]);

  return (
    <BlocProvider
      create={() => {
        const cubit = new LanguageCubit(new LanguageState(null, isDark));
        void cubit.changeStartLang();
        return cubit;
      }}
    >
      <LanguageRoot sharedItems={sharedItems} />
    </BlocProvider>
  );
}

const counted = new WeakSet<LanguageState>();

/** Adds one to "APP_OPEN_COUNT" per emitted state with a locale: per state, never per render. */
export function useAppOpenCount(cubit: LanguageCubit): void {
  useEffect(() => {
    const count = (state: LanguageState): void => {
      if (state.locale === null || counted.has(state)) return;
      counted.add(state);
      SharedPreferencesHelper.addAppOpenCount().catch((e: unknown) => debugPrint('addAppOpenCount error: ', e));
    };
    count(cubit.state);
    return cubit.subscribe(count);
  }, [cubit]);
}

function LanguageRoot({ sharedItems }: { sharedItems: SharedItemRouter }): ReactElement {
  const cubit = useBloc(LanguageCubit);
  const state = useBlocBuilder(cubit);
  useAppOpenCount(cubit);
  useLayoutEffect(() => applyThemeClasses(state.isDark, state.locale !== null), [state]);

  if (state.locale === null) {
    return (
      <IonApp>
        <div className="app-loading" style={{ position: 'absolute', inset: 0, display: 'flex', background: 'var(--ion-background-color, #fff)' }}>
          <PageLoadingWidget size={48} />
        </div>
      </IonApp>
    );
  }
  return <ThemedApp state={state} sharedItems={sharedItems} />;
}

function ThemedApp({ state, sharedItems }: { state: LanguageState; sharedItems: SharedItemRouter }): ReactElement {
  const repository = useAuthenticationRepository();
  const s = useMemo(() => {
    // The catalogue and date formats of the supported locale that the display locale resolves to.
    const resolved = resolveSupportedLocale(state.locale ?? { languageCode: 'en' });
    void appLocalizationDelegate.load(resolved);
    DateTimeHelper.setLocale(localeToString(resolved));
    return S.current;
  }, [state]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <SProvider value={s}>
      <BlocProvider create={() => new AuthenticationBloc(repository)}>
        <IonApp>
          <AuthenticationStatusListener onNavigatorReady={() => sharedItems.flush()}>
            <Navigator initialRoute={SplashPage.route()} />
          </AuthenticationStatusListener>
        </IonApp>
      </BlocProvider>
    </SProvider>
  );
}

/** Replaces the page stack for each new sign-in status; sits right around the navigator. */
export function AuthenticationStatusListener({
  children,
  routes = statusRoutes,
  onNavigatorReady,
}: {
  children?: ReactNode;
  routes?: StatusRoutes;
  onNavigatorReady?: () => void;
}): ReactElement {
  const bloc = useBloc(AuthenticationBloc);
  useBlocListener(bloc, (state) => {
    debugPrint('AuthenticationBloc - BlocListener', ' ', state.status);
    const nav = navigatorKey.current;
    if (nav) navigateForStatus(nav, state.status, routes);
  });
  // The child navigator's layout effect has set the key by now.
  const ready = useRef(onNavigatorReady);
  ready.current = onNavigatorReady;
  useLayoutEffect(() => ready.current?.(), []);
  return <>{children}</>;
}
