// The registry of platform services. Feature code calls platform.<service>; tests swap a service with
// overridePlatform() and put the defaults back with resetPlatform(), without mocking modules.

import { Capacitor } from '@capacitor/core';
import type { PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { FileSystem } from './files';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { Toaster } from './toast';
import type { Analytics } from './analytics';
import type { Push } from './push';
import type { MethodChannels } from './method_channel';
import type { Identity } from './identity';
import type { LocalNotifications } from './local_notifications';
import type { CrashReporter } from './crash_reporter';
import type { ShareIntake } from './share_intake';
import type { UrlLauncher } from './url_launcher';
import type { StatusBarStyler } from './status_bar';
import type { AppUpdatePrompt } from './app_update';
import type { Clipboard } from './clipboard';
import type { ShareSheet } from './share';
import type { AudioPlayers } from './audio_player';
import type { KeepAwake } from './keep_awake';
import type { AppLifecycle } from './app_lifecycle';
import type { InAppReview } from './in_app_review';
import type { Permissions } from './permissions';
import type { BatteryOptimization } from './battery_optimization';
import type { FilePickerService } from './file_picker';
import { createPreferenceStore } from './preferences';
import { createSecureStore } from './secure_store';
import { createFileSystem } from './files';
import { createConnectivity } from './connectivity';
import { createDeviceInfo } from './device';
import { createToaster } from './toast';
import { createAnalytics } from './analytics';
import { createPush } from './push';
import { createMethodChannels } from './method_channel';
import { withAudioRecorder } from './audio_recorder';
import { createIdentity } from './identity';
import { createLocalNotifications } from './local_notifications';
import { createCrashReporter } from './crash_reporter';
import { createShareIntake } from './share_intake';
import { createStatusBar } from './status_bar';
import { createAudioPlayers } from './audio_player';
import { createAppLifecycle } from './app_lifecycle';
import { createPermissions } from './permissions';
import { onDemand } from '../utils/on_demand';

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  files: FileSystem;
  connectivity: Connectivity;
  device: DeviceInfo;
  toast: Toaster;
  analytics: Analytics;
  push: Push;
  methodChannels: MethodChannels;
  identity: Identity;
  localNotifications: LocalNotifications;
  crashReporter: CrashReporter;
  shareIntake: ShareIntake;
  urlLauncher: UrlLauncher;
  statusBar: StatusBarStyler;
  appUpdate: AppUpdatePrompt;
  clipboard: Clipboard;
  share: ShareSheet;
  audioPlayers: AudioPlayers;
  keepAwake: KeepAwake;
  appLifecycle: AppLifecycle;
  inAppReview: InAppReview;
  permissions: Permissions;
  batteryOptimization: BatteryOptimization;
  filePicker: FilePickerService;
}

// The services no start uses are fetched, with their plugins, at their first call.
const factories: { [K in keyof Platform]: () => Platform[K] } = {
  preferences: createPreferenceStore,
  secureStore: createSecureStore,
  files: createFileSystem,
  connectivity: createConnectivity,
  device: createDeviceInfo,
  toast: createToaster,
  analytics: createAnalytics,
  push: createPush,
  methodChannels: () => withAudioRecorder(createMethodChannels()),
  identity: createIdentity,
  localNotifications: createLocalNotifications,
  crashReporter: createCrashReporter,
  shareIntake: createShareIntake,
  urlLauncher: () => onDemand(async () => (await import('./url_launcher')).createUrlLauncher()),
  statusBar: createStatusBar,
  appUpdate: () => onDemand(async () => (await import('./app_update')).createAppUpdate()),
  clipboard: () => onDemand(async () => (await import('./clipboard')).createClipboard()),
  share: () =>
    onDemand(async () => (await import('./share')).createShareSheet((path) => platform.files.openBlob(path))),
  audioPlayers: () => createAudioPlayers(() => platform.files),
  keepAwake: () => onDemand(async () => (await import('./keep_awake')).createKeepAwake()),
  appLifecycle: createAppLifecycle,
  inAppReview: () => onDemand(async () => (await import('./in_app_review')).createInAppReview()),
  permissions: createPermissions,
  batteryOptimization: () => onDemand(async () => (await import('./battery_optimization')).createBatteryOptimization()),
  filePicker: () => onDemand(async () => (await import('./file_picker')).createFilePicker(() => platform.files)),
};

let current: Partial<Platform> = {};

/** The services in use; each default is made on first use. */
export const platform = {} as Platform;
for (const key of Object.keys(factories) as Array<keyof Platform>) {
  Object.defineProperty(platform, key, {
    enumerable: true,
    get: () => {
      if (current[key] === undefined) (current as Record<string, unknown>)[key] = factories[key]();
      return current[key];
    },
  });
}

export function overridePlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
