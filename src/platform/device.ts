import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { config } from '../config';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  packageInfo(): Promise<PackageInfo>;
  /** The device locale as Android names it: language, script and country joined with "_". */
  localeName(): string;
  /** Whether the platform brightness is dark at this moment. */
  isDarkBrightness(): boolean;
}

const WEB_APP_NAME = 'Parvell';
const WEB_PACKAGE_NAME = 'com.drenq.deziduvid';

/**
 * A BCP 47 tag in Android's form: "en-US" gives "en_US". Android names a script only where it tells
 * variants apart, which for the app's languages is Chinese, so only "zh" gets its likely script filled
 * in ("zh-CN" gives "zh_Hans_CN", "zh-TW" gives "zh_Hant_TW").
 */
export function androidLocaleName(tag: string): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    return tag.replace(/-/g, '_');
  }
  const parts = [locale.language];
  if (locale.language === 'zh') {
    const script = locale.script ?? locale.maximize().script;
    if (script) parts.push(script);
  } else if (locale.script) {
    parts.push(locale.script);
  }
  if (locale.region) parts.push(locale.region);
  return parts.join('_');
}

export function createDeviceInfo(): DeviceInfo {
  const native = Capacitor.getPlatform();
  const platform: DeviceInfo['platform'] = native === 'android' || native === 'ios' ? native : 'web';
  return {
    platform,
    async packageInfo() {
      if (platform === 'web') {
        return { appName: WEB_APP_NAME, packageName: WEB_PACKAGE_NAME, version: config.appVersion, buildNumber: '' };
      }
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    // The WebView's navigator.language follows the system locale on Android too.
    localeName() {
      const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
      return androidLocaleName(tag);
    },
    isDarkBrightness() {
      return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
    },
  };
}
