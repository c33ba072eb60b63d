import { beforeEach, describe, expect, it } from 'vitest';
import { START_HOME_HINT_KEY } from '../platform/start_hint';
import { AuthenticationStatus } from '../repository/authentication_repository';
import type { NavigatorController, Route } from './navigator';
import { navigateForStatus, type StatusRoutes } from './status_navigation';

const route = (name: string): Route<unknown> => ({ name, build: () => null });
const routes: StatusRoutes = {
  home: () => route('home'),
  login: () => route('login'),
  intro: () => route('intro'),
  maintenance: () => route('maintenance'),
  newAudio: () => route('newAudio'),
  networkErrorText: () => 'network error',
};
const nav = { replaceAll: () => Promise.resolve(undefined), push: () => Promise.resolve(undefined) };

describe('the next start hint', () => {
  beforeEach(() => localStorage.removeItem(START_HOME_HINT_KEY));

  it.each([
    [AuthenticationStatus.authenticated, false, '1'],
    // The page was shown from the stores ahead: the status still says what the next start opens.
    [AuthenticationStatus.authenticated, true, '1'],
    [AuthenticationStatus.unauthenticated, false, null],
    [AuthenticationStatus.intro, false, null],
  ])('after %s (shown ahead: %s) is %s', (status, shown, hint) => {
    localStorage.setItem(START_HOME_HINT_KEY, hint === null ? '1' : 'stale');
    navigateForStatus(nav as unknown as NavigatorController, status, routes, Promise.resolve(), shown);
    expect(localStorage.getItem(START_HOME_HINT_KEY)).toBe(hint);
  });

  it.each([AuthenticationStatus.serverError, AuthenticationStatus.networkError, AuthenticationStatus.unknown])(
    'stays as it was after %s',
    (status) => {
      localStorage.setItem(START_HOME_HINT_KEY, '1');
      navigateForStatus(nav as unknown as NavigatorController, status, routes);
      expect(localStorage.getItem(START_HOME_HINT_KEY)).toBe('1');
    },
  );
});
