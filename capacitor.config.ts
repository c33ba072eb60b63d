import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.drenq.deziduvid',
  appName: 'Parvell',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
};

export default config;
