import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vantrelle.actionplan',
  appName: 'Vantrelle',
  // dist/ without what only the browser uses (scripts/native-web.mjs).
  webDir: 'dist-native',
  plugins: {
    LocalNotifications: {
      smallIcon: 'icon_android',
      iconColor: '#00B4CB',
      // iOS shows reminders also while the app is in the foreground.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
