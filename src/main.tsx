// The entry point: runs the start-up sequence in a guarded zone, then renders the root view.

// First: the protected values' database opens while the rest of the app is evaluated.
import './platform/secure_vault_early';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBlocObserver } from './app/app_bloc_observer';
import { BlocBase } from './app/bloc';
import { MyApp } from './app/my_app';
import { prefetchHome } from './features/home/view/home_page';
import { chooseStartLanguage, type StartLanguage } from './features/language/bloc/language_cubit';
import { ReportingErrorBoundary } from './app/navigator/navigator';
import { reportRenderError } from './app/page_errors';
import { installGuardedZone, logUncaught, startUp, type StartUpServices } from './app/start_up';
import { applyThemeClasses } from './app/theme';
import { overridePlatform, platform } from './platform';
import { AuthenticationRepository, type AuthenticationStatus } from './repository/authentication_repository';
import { Ahead } from './utils/ahead';
import { FirebaseHelper } from './utils/firebase_helper';
import { holdDebugLinesUntilIdle } from './utils/debug_log';
import { SharedPreferencesHelper } from './utils/shared_preferences_helper';
// Both themes' variables, made when the app is built; after every other style sheet of the entry.
import 'virtual:pv-theme.css';

/**
 * The last resort for framework errors of the view tree (each page has its own boundary): reported as
 * fatal, which also writes it to the debug log, and nothing is shown in place of the tree.
 */
export function ZoneErrorBoundary({ children }: { children?: ReactNode }): ReactElement {
  return <ReportingErrorBoundary onError={reportRenderError}>{children}</ReportingErrorBoundary>;
}

function renderApp(isDark: boolean, ahead: StartAhead = {}): void {
  // Dark from the very first frame: the palette classes are set before React renders anything.
  applyThemeClasses(isDark, false);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, {
    onUncaughtError: (error) => platform.crashReporter.recordFatal(error),
    onRecoverableError: (error) => logUncaught(error),
  }).render(
    <StrictMode>
      <ZoneErrorBoundary>
        <MyApp isDark={isDark} startLanguage={ahead.language} startStatus={ahead.status} />
      </ZoneErrorBoundary>
    </StrictMode>,
  );
}

/** What start-up works out ahead for the root's first build. */
interface StartAhead {
  language?: StartLanguage;
  status?: Ahead<AuthenticationStatus | null>;
}

export function defaultStartUpServices(ahead: StartAhead = {}): StartUpServices {
  return {
    bindToolkit: () => setupIonicReact({ mode: 'md' }),
    identity: platform.identity,
    analytics: () => void platform.analytics,
    sendAttributionData: () => FirebaseHelper.sendAttributionData(),
    push: platform.push,
    setBackgroundMessageHandler: () => {},
    localNotifications: platform.localNotifications,
    isAndroid: () => platform.device.platform === 'android',
    crashReporter: platform.crashReporter,
    // The boundaries report through platform.crashReporter, so the step makes that the given reporter.
    routeFrameworkErrors: (reporter) => overridePlatform({ crashReporter: reporter }),
    installObserver: () => {
      BlocBase.observer = new AppBlocObserver();
    },
    getIsDarkMode: () => SharedPreferencesHelper.getIsDarkMode(),
    runApp: (isDark) => renderApp(isDark, ahead),
  };
}

export async function main(services?: StartUpServices): Promise<void> {
  // The start-up's debug lines are masked and written once the first screen is up and the page idle.
  holdDebugLinesUntilIdle();
  installGuardedZone();
  // The start language (the stored one, its texts fetched) and the first sign-in status the stores give
  // are worked out while start-up runs; the root starts from them when they are ready by then.
  const ahead: StartAhead = {
    language: chooseStartLanguage(),
    status: new Ahead(AuthenticationRepository.storedStartStatus()),
  };
  void prefetchHome();
  try {
    await startUp(services ?? defaultStartUpServices(ahead));
  } catch (e) {
    logUncaught(e);
  }
}

if (import.meta.env.MODE !== 'test') void main();
