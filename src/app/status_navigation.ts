// The root's answer to each new sign-in status: the whole page stack is replaced.

import type { NavigatorController, Route } from './navigator';
import { AuthenticationStatus } from '../repository/authentication_repository';
import { debugPrint } from '../utils/debug_log';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';

export interface StatusRoutes {
  home(): Route<unknown>;
  login(): Route<unknown>;
  intro(): Route<unknown>;
  maintenance(message: string): Route<unknown>;
  newAudio(path: string): Route<unknown>;
  /** The text of "network_error" in the display language. */
  networkErrorText(): string;
}

/**
 * `launchItems` completes once the items that started the app are stored; the import path is read only
 * after it, so a slow launch delivery cannot race the first `authenticated`.
 */
export function navigateForStatus(
  nav: NavigatorController,
  status: AuthenticationStatus,
  routes: StatusRoutes,
  launchItems: Promise<void> = Promise.resolve(),
): void {
  switch (status) {
    case AuthenticationStatus.unknown:
      return;
    case AuthenticationStatus.authenticated:
      void nav.replaceAll(routes.home());
      void openImportedFile(nav, routes, launchItems);
      return;
    case AuthenticationStatus.unauthenticated:
      void nav.replaceAll(routes.login());
      return;
    case AuthenticationStatus.intro:
      void nav.replaceAll(routes.intro());
      return;
    case AuthenticationStatus.serverError:
    case AuthenticationStatus.networkError:
      void nav.replaceAll(routes.maintenance(routes.networkErrorText()));
      return;
  }
}

/** A file that started the app opens once, over the first signed-in home page. */
async function openImportedFile(
  nav: NavigatorController,
  routes: StatusRoutes,
  launchItems: Promise<void>,
): Promise<void> {
  try {
    await launchItems;
    const path = await SharedPreferencesHelper.getImportFile();
    if (path === null) return;
    SharedPreferencesHelper.setImportFile().catch((e: unknown) => debugPrint('setImportFile error: ', e));
    void nav.push(routes.newAudio(path));
  } catch (e) {
    debugPrint('import file error: ', e);
  }
}
