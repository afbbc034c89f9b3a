import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zendrel.marvessa',
  appName: 'Marvessa',
  webDir: 'dist',
  android: {
    // The local services speak plain HTTP on the development machine (reached with `adb reverse`).
    allowMixedContent: true,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
