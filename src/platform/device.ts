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

export function createDeviceInfo(): DeviceInfo {
  throw new Error('not built yet');
}
