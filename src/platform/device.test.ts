import { androidLocaleName, createDeviceInfo } from './device';
import { config } from '../config';

describe('androidLocaleName', () => {
  it.each([
    ['en-US', 'en_US'],
    ['pt-BR', 'pt_BR'],
    ['de', 'de'],
    ['zh-CN', 'zh_Hans_CN'],
    ['zh-TW', 'zh_Hant_TW'],
    ['zh-HK', 'zh_Hant_HK'],
    ['zh-Hant-CN', 'zh_Hant_CN'],
    ['zh', 'zh_Hans'],
    ['sr-Latn-RS', 'sr_Latn_RS'],
    ['not a tag!', 'not a tag!'],
  ])('%s → %s', (tag, expected) => {
    expect(androidLocaleName(tag)).toBe(expected);
  });
});

describe('createDeviceInfo on the web', () => {
  it('reports the configured version under the app name', async () => {
    const device = createDeviceInfo();
    expect(device.platform).toBe('web');
    expect(await device.packageInfo()).toMatchObject({ appName: 'Parvell', version: config.appVersion });
  });

  it('reads the browser locale and the colour-scheme query', () => {
    const device = createDeviceInfo();
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    expect(device.localeName()).toBe('zh_Hans_CN');
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' }));
    expect(device.isDarkBrightness()).toBe(true);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
