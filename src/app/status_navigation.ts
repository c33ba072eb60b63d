// The root's answer to each new sign-in status: the whole page stack is replaced.

import type { NavigatorController, Route } from './navigator';
import { rememberStartPage } from '../platform/start_hint';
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

/** The page that a status puts alone on the stack; none for `unknown`. */
export function routeForStatus(status: AuthenticationStatus, routes: StatusRoutes): Route<unknown> | null {
  switch (status) {
    case AuthenticationStatus.unknown:
      return null;
    case AuthenticationStatus.authenticated:
      return routes.home();
    case AuthenticationStatus.unauthenticated:
      return routes.login();
    case AuthenticationStatus.intro:
      return routes.intro();
    case AuthenticationStatus.serverError:
    case AuthenticationStatus.networkError:
      return routes.maintenance(routes.networkErrorText());
  }
  return null;
}

/**
 * `launchItems` completes once the items that started the app are stored; the import path is read only
 * after it, so a slow launch delivery cannot race the first `authenticated`. `shown`: the stack already
 * holds the status's page alone (the navigator started with it), so it is not replaced.
 */
export function navigateForStatus(
  nav: NavigatorController,
  status: AuthenticationStatus,
  routes: StatusRoutes,
  launchItems: Promise<void> = Promise.resolve(),
  shown = false,
): void {
  const route = shown ? null : routeForStatus(status, routes);
  if (route !== null) void nav.replaceAll(route);
  rememberStartPageOf(status);
  if (status === AuthenticationStatus.authenticated) void openImportedFile(nav, routes, launchItems);
}

/** What the next start is likely to open; an error status says nothing about the session, so it keeps it. */
function rememberStartPageOf(status: AuthenticationStatus): void {
  switch (status) {
    case AuthenticationStatus.authenticated:
    case AuthenticationStatus.unauthenticated:
    case AuthenticationStatus.intro:
      rememberStartPage(status === AuthenticationStatus.authenticated);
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
