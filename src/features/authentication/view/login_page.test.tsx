import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { S } from '../../../generated/l10n';
import { overridePlatform } from '../../../platform';
import { fakeIdentity } from '../../../platform/identity';
import { memoryPreferences, memorySecureStore, recordingToaster } from '../../../test/platform_fakes';
import { mountRoute, settle } from '../../../test/render_harness';
import { loginErrorText } from './login_errors';
import { LoginPage } from './login_page';

describe('the error texts', () => {
  it.each([
    ['auth wrong-password', 'Invalid username or password'],
    ['user-not-found', 'Invalid username or password'],
    ['weak-password', 'The password is too weak'],
    ['email-already-in-use', 'Email has already been taken'],
    ['credential-already-in-use', 'This credential is already in use.'],
    ['invalid-credential', 'Invalid credential.'],
    ['web-context-canceled', 'Canceled'],
    ['popup-closed-by-user', 'Unexpected error'],
    ['unexpected-error', 'Unexpected error'],
    ['reset-password-email-sent', 'Reset password email sent'],
    // Matching is case-sensitive: the cancelled Google sign-in matches no row.
    ['Canceled', 'Canceled'],
    ['network-request-failed', 'network-request-failed'],
    // The earlier row wins.
    ['weak-password wrong-password', 'Invalid username or password'],
  ])('%s shows "%s"', (code, text) => {
    expect(loginErrorText(code, S.current)).toBe(text);
  });
});

// The page's view is fetched on demand; once fetched it draws at once.
beforeAll(() => LoginPage.route().preload?.());

function mount(flags: { isShowAnonymous?: boolean; isShowBackButton?: boolean } = {}) {
  overridePlatform({
    identity: fakeIdentity(),
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    toast: recordingToaster(),
  });
  const base = mountRoute({ name: 'base', build: () => <div /> });
  void base.navigator.push(LoginPage.route(flags));
  return base;
}

const page = () => screen.getByTestId('login-page');

describe('the sign-in page', () => {
  it('opened by the sign-in status offers the anonymous sign-in, only in the sign-up mode, and no way back', async () => {
    mount();
    await settle();
    expect(within(page()).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(page()).getByRole('button', { name: 'Anonymous login' })).toBeInTheDocument();
    fireEvent.click(within(page()).getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(within(page()).queryByRole('button', { name: 'Anonymous login' })).toBeNull();
    expect(within(page()).getByRole('button', { name: 'Forgot password?' })).toBeInTheDocument();
  });

  it('opened from the settings has a way back and no anonymous sign-in', async () => {
    const h = mount({ isShowBackButton: true, isShowAnonymous: false });
    await settle();
    expect(within(page()).queryByRole('button', { name: 'Anonymous login' })).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: 'Back' }));
    await settle();
    expect(h.navigator.getPages()).toHaveLength(1);
  });

  it('enables "Sign Up" only for a valid form with the terms agreed, and shows the password on the eye', async () => {
    mount();
    await settle();
    const signUp = within(page()).getByRole('button', { name: 'Sign Up' });
    fireEvent.change(within(page()).getByRole('textbox', { name: 'Email' }), { target: { value: 'ann@example.com' } });
    const password = within(page()).getByLabelText('Password', { selector: 'input' });
    fireEvent.change(password, { target: { value: 'pw-123456' } });
    await settle();
    expect(signUp).toBeDisabled();
    fireEvent.click(within(page()).getByRole('checkbox'));
    await settle();
    expect(signUp).toBeEnabled();
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(within(page()).getByRole('button', { name: 'Show password' }));
    await settle();
    expect(password).toHaveAttribute('type', 'text');
  });

  it('shows "Invalid password" only for a typed and emptied password', async () => {
    mount();
    await settle();
    expect(within(page()).queryByText('Invalid password')).toBeNull();
    const password = within(page()).getByLabelText('Password', { selector: 'input' });
    fireEvent.change(password, { target: { value: 'x' } });
    fireEvent.change(password, { target: { value: '' } });
    await settle();
    expect(within(page()).getByText('Invalid password')).toBeInTheDocument();
  });
});
