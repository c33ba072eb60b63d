import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { S } from '../../../generated/l10n';
import { overridePlatform } from '../../../platform';
import {
  memoryPreferences,
  memorySecureStore,
  recordingToaster,
  type RecordingToaster,
} from '../../../test/platform_fakes';
import { mountRoute, settle } from '../../../test/render_harness';
import { runBlocTest, type BlocTestOptions } from '../../../test/bloc_test';
import { User } from '../../user/models/user';
import { Provider } from '../../user/models/provider';
import { AccountBloc, AccountDeleteEvent, AccountInitialEvent, AccountState } from '../bloc/account_bloc';
import { AccountPage, loginMethodText, shownAccountNumber } from './account_page';

const user = (id: number, providers: Provider[] = [new Provider('ann@example.com', 'password', '')]): User =>
  new User({
    id,
    email: 'ann@example.com',
    access_token: 'tok_account_page_1',
    display_language: 'en',
    audio_language: 'en',
    default_cloud_storage_region: 'parvell-eu',
    country: 'DE',
    continent_code: 'EU',
    is_anonymous: false,
    notification_email: true,
    notification_mobile_app: true,
    providers,
  });

const run = (o: BlocTestOptions<AccountBloc, AccountState>) => runBlocTest<AccountBloc, AccountState>(o);

// The page's view is fetched on demand; once fetched it draws at once.
beforeAll(() => AccountPage.route().preload?.());

describe('AccountBloc', () => {
  it.each([
    [
      'e-mail and password first',
      [new Provider('ann@example.com', 'password', ''), new Provider('g@x.com', 'google.com', '')],
      'password',
      'ann@example.com',
    ],
    ['no sign-in method', [], '', ''],
  ])('reads the account: %s', async (_why, providers, id, email) => {
    await run({
      build: () =>
        new AccountBloc({ getCurrentUser: async () => user(5, providers) }, { deleteUser: async () => true }),
      act: (bloc) => bloc.add(new AccountInitialEvent()),
      expect: [new AccountState({ initialized: true, userId: 5, provider_id: id, provider_email: email })],
    });
  });

  it('stays uninitialised without a user', async () => {
    await run({
      build: () => new AccountBloc({ getCurrentUser: async () => null }, { deleteUser: async () => true }),
      act: (bloc) => bloc.add(new AccountInitialEvent()),
      expect: [],
    });
  });

  it('a deletion shows loading, then closes the page', async () => {
    await run({
      build: () => new AccountBloc({ getCurrentUser: async () => null }, { deleteUser: async () => true }),
      act: (bloc) => bloc.add(new AccountDeleteEvent()),
      expect: [new AccountState({ isLoading: true }), new AccountState({ isLogoutUser: true })],
    });
  });

  it('a failed deletion ends the loading, keeps the page and counts the failure', async () => {
    await run({
      build: () =>
        new AccountBloc({ getCurrentUser: async () => null }, { deleteUser: () => Promise.reject(new Error('500')) }),
      act: (bloc) => bloc.add(new AccountDeleteEvent()),
      expect: [new AccountState({ isLoading: true }), new AccountState({ deleteFailures: 1 })],
      errors: (errors) => expect(errors).toHaveLength(1),
    });
  });
});

describe('the account texts', () => {
  it.each([
    ['password', 'Email'],
    ['apple.com', 'Apple'],
    ['google.com', 'Google'],
    ['phone', ''],
    ['', ''],
  ])('the method %s shows "%s"', (id, text) => {
    expect(loginMethodText(id, S.current)).toBe(text);
  });

  it('shows the id times 1024, also past 32 bits', () => {
    expect(shownAccountNumber(5)).toBe('ID: 5120');
    expect(shownAccountNumber(2_097_152)).toBe('ID: 2147483648');
  });
});

describe('the account page', () => {
  function mount(deleteUser: () => Promise<boolean>) {
    const toast: RecordingToaster = recordingToaster();
    overridePlatform({ preferences: memoryPreferences(), secureStore: memorySecureStore(), toast });
    const h = mountRoute(
      { name: 'base', build: () => <div /> },
      { api: { deleteUser }, repository: { getCurrentUser: async () => user(5) } },
    );
    const result = h.navigator.push(AccountPage.route());
    return { h, result, toast };
  }

  it('deletes on the fourth press and completes with true; the counter starts at 3 at every opening', async () => {
    const deleteUser = vi.fn(async () => true);
    const { result } = mount(deleteUser);
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    await settle();
    let dialog = screen.getByRole('dialog', { name: 'Delete account' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete(3)' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete(2)' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await settle();
    dialog = screen.getByRole('dialog', { name: 'Delete account' });
    for (const n of [3, 2, 1]) fireEvent.click(within(dialog).getByRole('button', { name: `Delete(${n})` }));
    expect(deleteUser).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete(0)' }));
    await settle();
    expect(deleteUser).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });

  it('a failed deletion closes the loading dialog, stays and says "Unexpected error"', async () => {
    const { h, toast } = mount(() => Promise.reject(new Error('500')));
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Delete account' });
    for (const n of [3, 2, 1, 0]) fireEvent.click(within(dialog).getByRole('button', { name: `Delete(${n})` }));
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toast.shown.map((t) => t.text)).toEqual(['Unexpected error']);
    expect(h.navigator.getPages()).toHaveLength(2);
  });

  it('logout completes with true without asking the service', async () => {
    const deleteUser = vi.fn(async () => true);
    const { result } = mount(deleteUser);
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    await expect(result).resolves.toBe(true);
    expect(deleteUser).not.toHaveBeenCalled();
  });
});
