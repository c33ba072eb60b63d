// The system's battery optimisation for the app, which can stop a recording in the background. Android
// answers through the app's own "BatteryOptimization" plugin; a browser has no such switch.

import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugPrint } from '../utils/debug_log';

export interface BatteryOptimization {
  /** Whether the app is exempt from battery optimisation (true where there is no such thing). */
  isDisabled(): Promise<boolean>;
  /** Opens the system setting and completes when the user is back in the app. */
  openSettings(): Promise<void>;
}

interface BatteryOptimizationPlugin {
  isIgnoringBatteryOptimizations(): Promise<{ value: boolean }>;
  openBatteryOptimizationSettings(): Promise<void>;
}

export function createBatteryOptimization(): BatteryOptimization {
  if (Capacitor.getPlatform() !== 'android') {
    return {
      async isDisabled() {
        return true;
      },
      async openSettings() {
        debugPrint('battery optimisation settings (none here)');
      },
    };
  }
  const plugin = registerPlugin<BatteryOptimizationPlugin>('BatteryOptimization');
  return {
    async isDisabled() {
      try {
        return (await plugin.isIgnoringBatteryOptimizations()).value;
      } catch (e) {
        debugPrint('battery optimisation unknown: ', e);
        return true;
      }
    },
    async openSettings() {
      try {
        await plugin.openBatteryOptimizationSettings();
      } catch (e) {
        debugPrint('battery optimisation settings failed: ', e);
      }
    },
  };
}
