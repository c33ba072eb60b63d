import { SharedPreferencesHelper as H } from './shared_preferences_helper';
import { overridePlatform } from '../platform';
import { createPreferenceStore } from '../platform/preferences';
import { indexedDbVault, webSecureStore } from '../platform/secure_store';
import { User } from '../features/user/models/user';

const TOKEN = 'tok_real_browser_93ad71c0';

it('keeps the token out of localStorage and reads it back after a reload of the copy', async () => {
  const db = `prefs-test-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  overridePlatform({ preferences: createPreferenceStore(), secureStore: webSecureStore(indexedDbVault(db)) });
  await H.userLogin(
    User.fromMap({
      id: 5,
      email: 'b@example.com',
      access_token: TOKEN,
      display_language: 'en',
      audio_language: '',
      default_cloud_storage_region: 'parvell-us',
      country: 'US',
      continent_code: 'NA',
      is_anonymous: true,
      notification_email: true,
      notification_mobile_app: true,
      providers: [],
    }),
  );
  await H.persisted();

  const local = Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n');
  expect(local).toContain('user_id');
  expect(local).not.toContain(TOKEN);

  overridePlatform({ preferences: createPreferenceStore(), secureStore: webSecureStore(indexedDbVault(db)) });
  expect(await H.getAccessToken()).toBe(TOKEN);
  expect(await H.getUserId()).toBe(5);
  await H.userLogOut();
  await H.persisted();
});
