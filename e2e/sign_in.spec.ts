// The sign-in page against the identity emulator and the fake service: sign-up, sign-in, a wrong password,
// anonymous start, the password-reset mail and Google through the emulator's pop-up.
import { test, expect } from './fixtures';
import { fillForm, openSignIn, reachHome, route, signIn, signUp, signInThroughPopup } from './account_helpers';
import { serveGapiStandIn } from './gapi_stand_in';

const PASSWORD = 'Tr0ub4dor-e2e';

test('signs up with e-mail and password and the service creates the account', async ({ page, control, secrets }) => {
  secrets.add(PASSWORD, 'a typed password');
  await openSignIn(page);
  const login = route(page, 'LoginPage');
  // The button waits for a valid form and the terms.
  await fillForm(page, 'new.user@example.com', PASSWORD);
  await expect(login.getByRole('button', { name: 'Sign Up', exact: true })).toBeDisabled();
  await signUp(page, 'new.user@example.com', PASSWORD);
  await reachHome(page);
  const { users } = await control.store();
  expect(users).toHaveLength(1);
  expect(users[0]).toMatchObject({ email: 'new.user@example.com', is_anonymous: false });
});

test('signs in to an existing account', async ({ page, control, identity, secrets }) => {
  secrets.add(PASSWORD, 'a typed password');
  await identity.createUser('ann@example.com', PASSWORD);
  await openSignIn(page);
  await signIn(page, 'ann@example.com', PASSWORD);
  await reachHome(page);
  expect((await control.store()).users[0]).toMatchObject({ email: 'ann@example.com' });
});

test('a wrong password shows "Invalid username or password" and keeps the form', async ({
  page,
  identity,
  secrets,
}) => {
  secrets.add(PASSWORD, 'a typed password');
  secrets.add('not-the-password', 'a typed password');
  await identity.createUser('ann@example.com', PASSWORD);
  await openSignIn(page);
  await signIn(page, 'ann@example.com', 'not-the-password');
  await expect(page.getByRole('status').filter({ hasText: 'Invalid username or password' })).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(route(page, 'LoginPage').getByRole('textbox', { name: 'Email' })).toHaveValue('ann@example.com');
});

test('starts anonymously', async ({ page, control }) => {
  await openSignIn(page);
  await route(page, 'LoginPage').getByRole('button', { name: 'Anonymous login' }).click();
  await reachHome(page);
  const { users } = await control.store();
  expect(users).toHaveLength(1);
  expect(users[0]).toMatchObject({ is_anonymous: true, email: '' });
});

test('asks for a password-reset mail and shows the notice', async ({ page, identity }) => {
  await identity.createUser('ann@example.com', PASSWORD);
  await openSignIn(page);
  const login = route(page, 'LoginPage');
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  await login.getByRole('button', { name: 'Forgot password?' }).click();
  await login.getByRole('textbox', { name: 'Email' }).fill('ann@example.com');
  await login.getByRole('button', { name: 'Reset password via email' }).click();
  await expect(login.getByText('Please check your email. If this account exists')).toBeVisible();
  await expect.poll(() => identity.resetCodes()).toEqual(['ann@example.com']);
  await login.getByRole('button', { name: 'Confirm' }).click();
  await expect(login.getByRole('button', { name: 'Forgot password?' })).toBeVisible();
});

test('signs in with Google through the emulator pop-up', async ({ page, context, control }) => {
  await serveGapiStandIn(context);
  await openSignIn(page);
  await signInThroughPopup(page, 'Google', 'gina@example.com');
  await reachHome(page);
  const { users } = await control.store();
  expect(users).toHaveLength(1);
  expect(users[0]).toMatchObject({ is_anonymous: false, email: 'gina@example.com' });
  expect(users[0].providers).toEqual([expect.objectContaining({ provider_id: 'google.com' })]);
});

test('signs in with Apple through the emulator pop-up', async ({ page, context, control }) => {
  await serveGapiStandIn(context);
  await openSignIn(page);
  await signInThroughPopup(page, 'Apple', 'abe@example.com');
  await reachHome(page);
  const { users } = await control.store();
  expect(users).toHaveLength(1);
  expect(users[0].providers).toEqual([expect.objectContaining({ provider_id: 'apple.com' })]);
});

test('a closed pop-up ends the loading and says "Unexpected error"', async ({ page, context, control }) => {
  await serveGapiStandIn(context);
  await openSignIn(page);
  const popupOpened = page.waitForEvent('popup');
  await route(page, 'LoginPage').getByRole('button', { name: 'Sign in with Google' }).click();
  await (await popupOpened).close();
  await expect(page.getByRole('status').filter({ hasText: 'Unexpected error' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  expect((await control.store()).users).toEqual([]);
});
