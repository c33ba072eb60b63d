import { describe, expect, it, vi } from 'vitest';
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { createNativeAppUpdate } from './app_update';

const info = (over: Partial<AppUpdateInfo>): AppUpdateInfo => ({
  currentVersionName: '1.0.0',
  currentVersionCode: '1',
  updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
  ...over,
});

describe('native app update prompt', () => {
  it.each<[string, Partial<AppUpdateInfo>, number]>([
    [
      'an available update',
      { updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, immediateUpdateAllowed: true },
      1,
    ],
    ['no update', {}, 0],
    [
      'an update the store does not allow now',
      { updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, immediateUpdateAllowed: false },
      0,
    ],
  ])('offers %s as it should, once per run', async (_, over, prompts) => {
    const plugin = {
      getAppUpdateInfo: vi.fn().mockResolvedValue(info(over)),
      performImmediateUpdate: vi.fn().mockResolvedValue({ code: 0 }),
    };
    const prompt = createNativeAppUpdate(plugin);
    await prompt.promptIfAvailable();
    await prompt.promptIfAvailable();
    expect(plugin.getAppUpdateInfo).toHaveBeenCalledTimes(1);
    expect(plugin.performImmediateUpdate).toHaveBeenCalledTimes(prompts);
  });

  it('only logs when the store cannot be asked', async () => {
    const plugin = {
      getAppUpdateInfo: vi.fn().mockRejectedValue(new Error('no store')),
      performImmediateUpdate: vi.fn(),
    };
    await expect(createNativeAppUpdate(plugin).promptIfAvailable()).resolves.toBeUndefined();
    expect(plugin.performImmediateUpdate).not.toHaveBeenCalled();
  });
});
