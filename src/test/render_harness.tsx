// Mounts a route inside what the app root provides to every page (texts, the facade and the
// sign-in repository, the language state holder, the navigator with a back button pressed by hand).

import { StrictMode, type ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { BlocProvider } from '../app/bloc';
import {
  Navigator,
  rootNavigator,
  type BackButtonSource,
  type NavigatorController,
  type Route,
} from '../app/navigator';
import type { ApiProvider } from '../api/api_provider';
import { appPageErrors } from '../app/page_errors';
import { ThemeProvider } from '../app/theme_provider';
import { LanguageCubit, LanguageState } from '../features/language/bloc/language_cubit';
import { S, SProvider, makeLocale, type Locale } from '../generated/l10n';
import type { AuthenticationRepository } from '../repository/authentication_repository';
import { RepositoryProvider } from '../repository/repository_provider';

export interface Harness {
  navigator: NavigatorController;
  languageCubit: LanguageCubit;
  /** A press of the system back button; false when nothing in the app took it (the app is left). */
  pressBack: () => Promise<boolean>;
  unmount: () => void;
}

export interface HarnessOptions {
  api?: Partial<ApiProvider>;
  repository?: Partial<AuthenticationRepository>;
  locale?: Locale | null;
  isDark?: boolean;
  /** Inside an IonApp, as the app runs (for browser tests). */
  ionApp?: boolean;
}

/** A back button the test presses by hand. */
export function manualBack(): BackButtonSource & { press: () => Promise<boolean> } {
  let handler: (() => Promise<boolean>) | null = null;
  return {
    listen(onBack) {
      handler = onBack;
      return () => {
        handler = null;
      };
    },
    press: () => (handler ? handler() : Promise.resolve(false)),
  };
}

export function mountRoute(route: Route<unknown>, options: HarnessOptions = {}): Harness {
  const back = manualBack();
  const locale = options.locale === undefined ? makeLocale({ languageCode: 'en' }) : options.locale;
  const languageCubit = new LanguageCubit(new LanguageState(locale, options.isDark ?? false));
  const api = (options.api ?? {}) as ApiProvider;
  const repository = (options.repository ?? {}) as AuthenticationRepository;
  const tree = (): ReactElement => (
    <StrictMode>
      <SProvider value={S.current}>
        <RepositoryProvider apiProvider={api} repository={() => repository}>
          <BlocProvider value={languageCubit}>
            <ThemeProvider>
              {options.ionApp ? (
                <IonApp>
                  <Navigator initialRoute={route} backButton={back} pageErrors={appPageErrors} />
                </IonApp>
              ) : (
                <Navigator initialRoute={route} backButton={back} pageErrors={appPageErrors} />
              )}
            </ThemeProvider>
          </BlocProvider>
        </RepositoryProvider>
      </SProvider>
    </StrictMode>
  );
  const view = render(tree());
  return {
    navigator: rootNavigator(),
    languageCubit,
    pressBack: async () => {
      let result = false;
      await act(async () => {
        result = await back.press();
      });
      return result;
    },
    unmount: () => view.unmount(),
  };
}

/** Lets pending promise callbacks (store reads, completions) run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}
