import { describe, expect, it, vi } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { createNativeStatusBar } from './status_bar';

describe('native status bar', () => {
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ] as const)('sets %s icons with the %s style', async (icons, style) => {
    const plugin = { setStyle: vi.fn().mockResolvedValue(undefined) };
    await createNativeStatusBar(plugin).setIcons(icons);
    expect(plugin.setStyle).toHaveBeenCalledWith({ style });
  });

  it('only logs when the plugin fails', async () => {
    const plugin = { setStyle: vi.fn().mockRejectedValue(new Error('no plugin')) };
    await expect(createNativeStatusBar(plugin).setIcons('dark')).resolves.toBeUndefined();
  });
});
