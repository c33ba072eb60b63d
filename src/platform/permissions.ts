// Runtime permissions the capture pages ask for, the Android SDK level that decides which, and the app's
// page in the system settings.

import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { debugPrint } from '../utils/debug_log';

/** "audio": reading audio media (Android 13+); "storage": reading external storage (older Android). */
export type AppPermission = 'microphone' | 'audio' | 'storage';

export interface Permissions {
  /** The Android SDK level; 0 where the app does not run on Android. */
  androidSdkLevel(): Promise<number>;
  isGranted(permission: AppPermission): Promise<boolean>;
  /** Asks the user; gives whether the permission is granted afterwards. */
  request(permission: AppPermission): Promise<boolean>;
  /** Whether the system has a settings page of this app to open (on Android; a browser has none). */
  readonly hasAppSettings: boolean;
  openAppSettings(): Promise<void>;
}

async function microphoneState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

async function requestMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (e) {
    debugPrint('microphone permission refused: ', e instanceof Error ? e.name : e);
    return false;
  }
}

export function createPermissions(): Permissions {
  const android = Capacitor.getPlatform() === 'android';
  return {
    hasAppSettings: android,
    async androidSdkLevel() {
      if (!android) return 0;
      return (await Device.getInfo()).androidSDKVersion ?? 0;
    },
    async isGranted(permission) {
      // The WebView's microphone follows the app's RECORD_AUDIO permission.
      if (permission === 'microphone') return (await microphoneState()) === 'granted';
      // A browser's file input needs no permission.
      if (!android) return true;
      return (await FilePicker.checkPermissions()).readExternalStorage === 'granted';
    },
    async request(permission) {
      if (permission === 'microphone') return requestMicrophone();
      if (!android) return true;
      const status = await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] });
      return status.readExternalStorage === 'granted';
    },
    async openAppSettings() {
      if (!android) {
        debugPrint('open app settings: a browser has no settings page for the app');
        return;
      }
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
  };
}
