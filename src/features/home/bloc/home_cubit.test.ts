import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { memoryPreferences, memorySecureStore } from '../../../test/platform_fakes';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { HomeCubit } from './home_cubit';

beforeEach(() => {
  overridePlatform({ preferences: memoryPreferences(), secureStore: memorySecureStore() });
});

describe('HomeCubit', () => {
  it('emits only real changes and flips the reload toggle each time', () => {
    const cubit = new HomeCubit({ updateUser: vi.fn() });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`${s.tabIndex}/${s.currentFolderId}/${s.isRebuildAudios}`));
    cubit.changeTabIndex(0);
    cubit.changeFolderId(4);
    cubit.changeFolderId(4);
    cubit.rebuildAudio();
    cubit.rebuildAudio();
    expect(seen).toEqual(['0/4/false', '0/4/true', '0/4/false']);
  });

  it('stores the default transcription language only after the account took it', async () => {
    const updateUser = vi.fn().mockResolvedValue({});
    await new HomeCubit({ updateUser }).updateDefaultAudioLang('de');
    expect(updateUser).toHaveBeenCalledWith({ audio_language: 'de' });
    expect(await SharedPreferencesHelper.getAudioLang()).toBe('de');

    const failing = new HomeCubit({ updateUser: vi.fn().mockRejectedValue(new Error('offline')) });
    await expect(failing.updateDefaultAudioLang('fr')).rejects.toThrow('offline');
    expect(await SharedPreferencesHelper.getAudioLang()).toBe('de');
  });
});
