import { describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { fakeIdentity, type FakeIdentity } from '../../../platform/identity';
import { runBlocTest as runAny, settle, type BlocTestOptions } from '../../../test/bloc_test';
import { fakeDevice, memoryPreferences, memorySecureStore } from '../../../test/platform_fakes';
import { User } from '../../user/models/user';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import {
  SettingOnLoadingEvent,
  SettingsAppNotificationChangedEvent,
  SettingsAudioLangChangeEvent,
  SettingsBloc,
  SettingsDarkModeChangedEvent,
  SettingsDisplayLangChangeEvent,
  SettingsEmailNotificationChangedEvent,
  SettingsInitialEvent,
  SettingsLoadedState,
  SettingsOnRefreshEvent,
  SettingsUpdateEmail,
  type SettingsApi,
  type SettingsRepository,
  type SettingsState,
} from './settings_bloc';

const runBlocTest = (o: BlocTestOptions<SettingsBloc, SettingsState>) => runAny<SettingsBloc, SettingsState>(o);

const userOf = (fields: Record<string, unknown> = {}): User =>
  User.fromMap({
    id: 9,
    email: 'ann@example.com',
    access_token: 'tok_settings_9a8b7c',
    display_language: 'en',
    audio_language: 'fr',
    default_cloud_storage_region: 'parvell-eu',
    country: 'DE',
    continent_code: 'EU',
    is_anonymous: false,
    notification_email: true,
    notification_mobile_app: true,
    providers: [],
    ...fields,
  });

interface World {
  api: SettingsApi & { updates: unknown[]; refuse: boolean; pending: Array<() => void> | null };
  repo: SettingsRepository & { user: User | null; calls: unknown[] };
  identity: FakeIdentity;
  bloc: () => SettingsBloc;
}

function world({ stored = {}, user = userOf() as User | null } = {}): World {
  const identity = fakeIdentity();
  overridePlatform({
    identity,
    preferences: memoryPreferences(stored),
    secureStore: memorySecureStore({ USER_ACCESS_TOKEN: 'tok_settings_9a8b7c' }),
    device: fakeDevice({ packageInfo: { version: '2.3.4' } }),
  });
  const api: World['api'] = {
    updates: [],
    refuse: false,
    pending: null,
    updateUser: vi.fn(async (fields) => {
      api.updates.push(fields);
      if (api.pending) await new Promise<void>((r) => api.pending?.push(r));
      if (api.refuse) throw new Error('refused');
      return userOf();
    }),
  };
  const repo: World['repo'] = {
    user,
    calls: [],
    getCurrentUser: vi.fn(async (options?: { isForceToReload?: boolean }) => {
      repo.calls.push(options ?? {});
      return repo.user;
    }),
  };
  return { api, repo, identity, bloc: () => new SettingsBloc(api, repo) };
}

const loaded = (states: SettingsState[]): SettingsLoadedState[] =>
  states.filter((s): s is SettingsLoadedState => s instanceof SettingsLoadedState);
const last = (states: SettingsState[]) => loaded(states)[loaded(states).length - 1];

/** Builds the holder and lets its first full load finish. */
async function started(w: World, act: (bloc: SettingsBloc) => unknown, expectStates: (s: SettingsState[]) => void) {
  return runBlocTest({
    build: w.bloc,
    act: async (bloc) => {
      bloc.add(new SettingsInitialEvent());
      await settle();
      await act(bloc);
    },
    expect: expectStates,
  });
}

describe('the full load', () => {
  it('forces a fresh user and reads the stored preferences and the version', async () => {
    const w = world({
      stored: {
        IS_DARK: 'true',
        IS_APP_NOTIFICATION: 'false',
        lang: '"de"',
        audio_language: '"fr"',
      },
    });
    await started(
      w,
      () => undefined,
      (states) => {
        const s = last(states);
        expect([s.isDarkMode, s.isAppNotification, s.isEmailNotification]).toEqual([true, false, true]);
        expect([s.displayLang, s.audioLang, s.appVersion, s.notificationEmail]).toEqual([
          'de',
          'fr',
          '2.3.4',
          'ann@example.com',
        ]);
        expect(s.isLoadCompleted).toBe(true);
      },
    );
    expect(w.repo.calls).toEqual([{ isForceToReload: true }]);
  });

  it('without a user gives a state without one and tries once more from the cache', async () => {
    const w = world({ user: null });
    await started(
      w,
      () => undefined,
      (states) => {
        expect(last(states).user).toBeNull();
        expect(last(states).notificationEmail).toBe('');
      },
    );
    expect(w.repo.calls).toEqual([{ isForceToReload: true }, {}]);
  });

  it('pull-to-refresh gives the old state not completed, then a fresh completed one', async () => {
    const w = world();
    await started(
      w,
      (bloc) => bloc.add(new SettingsOnRefreshEvent()),
      (states) => expect(loaded(states).map((s) => s.isLoadCompleted)).toEqual([true, false, true]),
    );
  });

  it('the load-more callback loads again', async () => {
    const w = world();
    await started(
      w,
      (bloc) => bloc.add(new SettingOnLoadingEvent()),
      () => undefined,
    );
    expect(w.repo.calls).toHaveLength(2);
  });
});

describe('the changes', () => {
  it.each([
    [
      'app notifications',
      () => new SettingsAppNotificationChangedEvent(false),
      { notification_mobile_app: false },
      'isAppNotification',
    ],
    [
      'e-mail notifications',
      () => new SettingsEmailNotificationChangedEvent(false),
      { notification_email: false },
      'isEmailNotification',
    ],
  ] as const)(
    '%s: the switch moves before the service answers, with one field sent',
    async (_n, event, body, field) => {
      const w = world();
      w.api.pending = [];
      await started(
        w,
        async (bloc) => {
          bloc.add(event());
          await settle();
          expect((bloc.state as SettingsLoadedState)[field]).toBe(false);
          w.api.pending?.forEach((r) => r());
          w.api.pending = null;
        },
        (states) => expect(last(states)[field]).toBe(false),
      );
      expect(w.api.updates).toEqual([body]);
    },
  );

  it('a switch the service refuses goes back and the failure is counted', async () => {
    const w = world();
    w.api.refuse = true;
    const run = await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        bloc.add(new SettingsInitialEvent());
        await settle();
        bloc.add(new SettingsAppNotificationChangedEvent(false));
      },
      errors: (errors) => expect(errors).toHaveLength(1),
    });
    expect(loaded(run.states).map((s) => [s.isAppNotification, s.failedUpdates])).toEqual([
      [true, 0],
      [false, 0],
      [true, 1],
    ]);
  });

  it('dark mode shows what is stored and never reaches the service', async () => {
    const w = world();
    await started(
      w,
      async (bloc) => {
        await H.setIsDarkMode(true);
        bloc.add(new SettingsDarkModeChangedEvent(false));
      },
      (states) => expect(last(states).isDarkMode).toBe(true),
    );
    expect(w.api.updates).toEqual([]);
  });

  it('the notification address is sent as typed, "" too, and reloads', async () => {
    const w = world();
    await started(
      w,
      (bloc) => bloc.add(new SettingsUpdateEmail('')),
      () => undefined,
    );
    expect(w.api.updates).toEqual([{ email: '' }]);
    expect(w.repo.calls).toHaveLength(2);
  });

  it('a refused address skips the reload', async () => {
    const w = world();
    w.api.refuse = true;
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        bloc.add(new SettingsInitialEvent());
        await settle();
        bloc.add(new SettingsUpdateEmail('x@example.com'));
      },
      errors: (errors) => expect(errors).toHaveLength(1),
    });
    expect(w.repo.calls).toHaveLength(1);
  });

  it('the display language goes to the service, then to the identity service, then to the state', async () => {
    const w = world();
    await started(
      w,
      (bloc) => bloc.add(new SettingsDisplayLangChangeEvent('')),
      (states) => expect(last(states).displayLang).toBe(''),
    );
    expect(w.api.updates).toEqual([{ display_language: '' }]);
    expect(w.identity.languageCode).toBe('');
  });

  it('a full load sent right after a display-language change waits for the change', async () => {
    const w = world();
    const order: string[] = [];
    await started(
      w,
      async (bloc) => {
        w.api.pending = [];
        vi.mocked(w.repo.getCurrentUser).mockImplementation(async () => {
          order.push('load');
          return w.repo.user;
        });
        bloc.add(new SettingsDisplayLangChangeEvent('de'));
        bloc.add(new SettingsInitialEvent());
        await settle();
        expect(order).toEqual([]);
        order.push('update done');
        w.api.pending?.forEach((r) => r());
        w.api.pending = null;
      },
      () => undefined,
    );
    expect(order).toEqual(['update done', 'load']);
  });

  it('the transcription language is stored only after the service took it', async () => {
    const w = world();
    await started(
      w,
      (bloc) => bloc.add(new SettingsAudioLangChangeEvent('de')),
      (states) => expect(last(states).audioLang).toBe('de'),
    );
    expect(w.api.updates).toEqual([{ audio_language: 'de' }]);
    expect(await H.getAudioLang()).toBe('de');

    const refused = world();
    refused.api.refuse = true;
    await runBlocTest({
      build: refused.bloc,
      act: async (bloc) => {
        bloc.add(new SettingsInitialEvent());
        await settle();
        bloc.add(new SettingsAudioLangChangeEvent('it'));
      },
      errors: (errors) => expect(errors).toHaveLength(1),
      expect: (states) => expect(last(states).audioLang).toBe(''),
    });
    expect(await H.getAudioLang()).toBe('');
  });

  it('an event that needs the loaded settings fails before the first load', async () => {
    const w = world();
    await runBlocTest({
      build: w.bloc,
      act: (bloc) => bloc.add(new SettingsAppNotificationChangedEvent(true)),
      errors: (errors) => expect(errors).toHaveLength(1),
    });
    expect(w.api.updates).toEqual([]);
  });

  it('never prints the access token in a state', async () => {
    const w = world();
    await started(
      w,
      () => undefined,
      (states) => expect(states.map(String).join()).not.toContain('tok_settings_9a8b7c'),
    );
  });
});
