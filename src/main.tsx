// The entry point: runs the start-up sequence in a guarded zone, then renders the root view.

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
import { StartLanguage } from './features/language/bloc/language_cubit';
import { ReportingErrorBoundary } from './app/navigator/navigator';
import { reportRenderError } from './app/page_errors';
import { installGuardedZone, logUncaught, startUp, type StartUpServices } from './app/start_up';
import { applyThemeClasses, installThemeStyleSheet } from './app/theme';
import { overridePlatform, platform } from './platform';
import { FirebaseHelper } from './utils/firebase_helper';
import { holdDebugLinesUntilIdle } from './utils/debug_log';
import { SharedPreferencesHelper } from './utils/shared_preferences_helper';

/**
 * The last resort for framework errors of the view tree (each page has its own boundary): reported as
 * fatal, which also writes it to the debug log, and nothing is shown in place of the tree.
 */
export function ZoneErrorBoundary({ children }: { children?: ReactNode }): ReactElement {
  return <ReportingErrorBoundary onError={reportRenderError}>{children}</ReportingErrorBoundary>;
}

function renderApp(isDark: boolean, startLanguage?: StartLanguage): void {
  // Dark from the very first frame: the palette classes are set before React renders anything.
  installThemeStyleSheet();
  applyThemeClasses(isDark, false);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, {
    onUncaughtError: (error) => platform.crashReporter.recordFatal(error),
    onRecoverableError: (error) => logUncaught(error),
  }).render(
    <StrictMode>
      <ZoneErrorBoundary>
        <MyApp isDark={isDark} startLanguage={startLanguage} />
      </ZoneErrorBoundary>
    </StrictMode>,
  );
}

export function defaultStartUpServices(startLanguage?: StartLanguage): StartUpServices {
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
    runApp: (isDark) => renderApp(isDark, startLanguage),
  };
}

export async function main(services?: StartUpServices): Promise<void> {
  // The start-up's debug lines are masked and written once the first screen is up and the page idle.
  holdDebugLinesUntilIdle();
  installGuardedZone();
  // The start language (the stored one, its texts fetched) is chosen while start-up runs; the root
  // starts from it when it is ready by then.
  const startLanguage = new StartLanguage();
  void prefetchHome();
  try {
    await startUp(services ?? defaultStartUpServices(startLanguage));
  } catch (e) {
    logUncaught(e);
  }
}

if (import.meta.env.MODE !== 'test') void main();
