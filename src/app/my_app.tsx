// The root views: MyApp makes the service facade and offers the sign-in repository to every page;
// MyHomePage takes in shared items, holds the display-language state holder and builds either the
// loading screen (no display language yet) or the themed app, whose stack follows the sign-in status.

import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ApiProvider } from '../api/api_provider';
import { lazyApiProvider } from '../api/lazy_api_provider';
import { PageLoadingWidget } from '../common_widgets/page_loading_widget';
import { AudioDetailPage } from '../features/audios/representation/audio_detail_page';
import { NewAudioPage } from '../features/audios/representation/new_audio_page';
import { AuthenticationBloc } from '../features/authentication/bloc/authentication_bloc';
import { LoginPage } from '../features/authentication/view/login_page';
import { HomePage } from '../features/home/view/home_page';
import { LanguageCubit, LanguageState, type StartLanguage } from '../features/language/bloc/language_cubit';
import { MaintenancePage } from '../features/maintenance/view/maintenance_page';
import { introRoute } from '../features/splash/view/intro_page';
import { SplashPage } from '../features/splash/view/splash_page';
import {
  S,
  SProvider,
  appLocalizationDelegate,
  languageTag,
  localeToString,
  resolveSupportedLocale,
  type Locale,
} from '../generated/l10n';
import { platform } from '../platform';
import { registerOfflineCache } from '../platform/offline_cache';
import { AuthenticationRepository, AuthenticationStatus } from '../repository/authentication_repository';
import { RepositoryProvider, useAuthenticationRepository } from '../repository/repository_provider';
import { StreamController } from '../repository/status_stream';
import { DateLocale } from '../utils/date_locale';
import type { Ahead } from '../utils/ahead';
import { debugPrint, releaseDebugLinesWhenIdle } from '../utils/debug_log';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';
import { TimeagoLanguages } from '../utils/timeago_languages';
import { BlocProvider, useBloc, useBlocBuilder, useBlocListener } from './bloc';
import { Navigator, navigatorKey } from './navigator';
import { SharedItemRouter, storeLaunchItems } from './shared_items';
import { appPageErrors } from './page_errors';
import { navigateForStatus, routeForStatus, type StatusRoutes } from './status_navigation';
import { applyThemeClasses } from './theme';
import { ThemeProvider } from './theme_provider';

export const APP_TITLE = 'Parvell';

export const statusRoutes: StatusRoutes = {
  home: () => HomePage.route(),
  login: () => LoginPage.route(),
  intro: () => introRoute(),
  maintenance: (message) => MaintenancePage.route(message),
  newAudio: (path) => NewAudioPage.route(path),
  networkErrorText: () => S.current.network_error,
};

export function MyApp({
  isDark,
  apiProvider,
  startLanguage,
  startStatus,
}: {
  isDark: boolean;
  apiProvider?: ApiProvider;
  startLanguage?: StartLanguage;
  /** The first sign-in status read ahead from the stores (see AuthenticationRepository.storedStartStatus). */
  startStatus?: Ahead<AuthenticationStatus | null>;
}): ReactElement {
  // Made once per app run; the repository by its first reader (the sign-in state holder).
  const [root] = useState(() => {
    const api = apiProvider ?? lazyApiProvider();
    let repository: AuthenticationRepository | null = null;
    return { api, repository: () => (repository ??= new AuthenticationRepository(new StreamController(), api)) };
  });
  return (
    <RepositoryProvider apiProvider={root.api} repository={root.repository}>
      <MyHomePage isDark={isDark} startLanguage={startLanguage} startStatus={startStatus} />
    </RepositoryProvider>
  );
}

export function MyHomePage({
  isDark,
  startLanguage,
  startStatus,
}: {
  isDark: boolean;
  startLanguage?: StartLanguage;
  startStatus?: Ahead<AuthenticationStatus | null>;
}): ReactElement {
  const [sharedItems] = useState(
    () =>
      new SharedItemRouter(() => navigatorKey.current, {
        audioDetail: (uuid) => AudioDetailPage.route(uuid),
        newAudio: (path) => NewAudioPage.route(path),
      }),
  );
  const launchItemsAsked = useRef(false);
  // Settles once the items that started the app are stored; the first `authenticated` waits for it.
  const [launchItems] = useState(() => {
    let done!: () => void;
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done };
  });

  // A layout effect, so that it runs before the navigator's effects although the navigator is a child:
  // the shared items' listeners (the one that takes a link from the URL hash among them) must be in place
  // before the back button's, which would take that link's history entry for a back press.
  useLayoutEffect(() => {
    TimeagoLanguages.init();
    const stop = platform.shareIntake.listen(
      (paths) => sharedItems.handle(paths),
      (e) => debugPrint('getIntentDataStream error: ', e),
    );
    // Asked once per run, also under React's development double effects.
    if (!launchItemsAsked.current) {
      launchItemsAsked.current = true;
      platform.shareIntake
        .getInitialItems()
        .then(storeLaunchItems, (e: unknown) => debugPrint('getInitialMedia error: ', e))
        .finally(launchItems.done);
    }
    return stop;
  }, [sharedItems, launchItems]);

  return (
    <BlocProvider
      create={() => {
        // A start language already chosen is the first state: no loading screen is drawn before the app.
        const ready = startLanguage?.ready;
        if (ready) return new LanguageCubit(ready);
        const cubit = new LanguageCubit(new LanguageState(null, isDark));
        void cubit.changeStartLang(startLanguage?.promise);
        return cubit;
      }}
    >
      <LanguageRoot sharedItems={sharedItems} launchItems={launchItems.promise} startStatus={startStatus} />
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

interface RootItems {
  sharedItems: SharedItemRouter;
  launchItems: Promise<void>;
  startStatus?: Ahead<AuthenticationStatus | null>;
}

function LanguageRoot({ sharedItems, launchItems, startStatus }: RootItems): ReactElement {
  const cubit = useBloc(LanguageCubit);
  const state = useBlocBuilder(cubit);
  useAppOpenCount(cubit);
  useLayoutEffect(() => applyThemeClasses(state.isDark, state.locale !== null), [state]);

  // One toolkit root for the loading screen and the app that replaces it, set up once.
  return (
    <IonApp>
      {state.locale === null ? (
        <div className="app-loading">
          <PageLoadingWidget size={48} />
        </div>
      ) : (
        <ThemeProvider>
          <ThemedApp
            locale={state.locale}
            sharedItems={sharedItems}
            launchItems={launchItems}
            startStatus={startStatus}
          />
        </ThemeProvider>
      )}
    </IonApp>
  );
}

function ThemedApp({ locale, sharedItems, launchItems, startStatus }: RootItems & { locale: Locale }): ReactElement {
  const repository = useAuthenticationRepository();
  // A first status already read from the stores: the stack starts with its page, not the splash page.
  const [start] = useState(() => {
    const status = startStatus?.ready ?? null;
    const route = status === null ? null : routeForStatus(status, statusRoutes);
    return status === null || route === null ? null : { status, route };
  });
  // The catalogue and date formats of the supported locale that the display locale resolves to, set
  // before the first paint: the language state holder fetched them before it emitted this locale.
  const resolved = useMemo(() => resolveSupportedLocale(locale), [locale]);
  const [s, setS] = useState(() => S.current);
  const [backButton] = useState(() => platform.appLifecycle.backButton());
  useLayoutEffect(() => {
    let live = true;
    void appLocalizationDelegate.load(resolved).then((loaded) => live && setS(loaded));
    void DateLocale.set(localeToString(resolved));
    // Screen readers speak the page in the language it says it is in.
    document.documentElement.lang = languageTag(resolved);
    setS(S.current);
    return () => {
      live = false;
    };
  }, [resolved]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <SProvider value={s}>
      <BlocProvider create={() => new AuthenticationBloc(repository)}>
        <AuthenticationStatusListener
          launchItems={launchItems}
          startedWith={start?.status}
          onFirstStatus={() => {
            sharedItems.flush();
            // The offline copy is made, and the start's debug lines written, once the first screen is on its way.
            registerOfflineCache();
            releaseDebugLinesWhenIdle();
          }}
        >
          <Navigator
            initialRoute={start?.route ?? SplashPage.route()}
            backButton={backButton}
            pageErrors={appPageErrors}
          />
        </AuthenticationStatusListener>
      </BlocProvider>
    </SProvider>
  );
}

/**
 * Replaces the page stack for each new sign-in status; sits right around the navigator. `onFirstStatus`
 * runs once, right after the first status other than `unknown` has been acted on. `startedWith`: the
 * status whose page the navigator started with; when the first status is that one, its page stays.
 */
export function AuthenticationStatusListener({
  children,
  routes = statusRoutes,
  launchItems,
  onFirstStatus,
  startedWith,
}: {
  children?: ReactNode;
  routes?: StatusRoutes;
  launchItems?: Promise<void>;
  onFirstStatus?: () => void;
  startedWith?: AuthenticationStatus;
}): ReactElement {
  const bloc = useBloc(AuthenticationBloc);
  const firstDone = useRef(false);
  useBlocListener(bloc, (state) => {
    debugPrint('AuthenticationBloc - BlocListener', ' ', state.status);
    const nav = navigatorKey.current;
    if (!nav) return;
    const shown = !firstDone.current && state.status === startedWith;
    navigateForStatus(nav, state.status, routes, launchItems, shown);
    if (!firstDone.current && state.status !== AuthenticationStatus.unknown) {
      firstDone.current = true;
      onFirstStatus?.();
    }
  });
  return <>{children}</>;
}
