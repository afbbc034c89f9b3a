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
    LocalNotifications: {
      // The daily reminder's status-bar icon (android/app/src/main/res/drawable), in the primary colour.
      smallIcon: 'ic_stat_reminder',
      iconColor: '#7935EC',
    },
  },
};

export default config;
