import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.android.QuarneloDriver',
  appName: 'Quarnelo Driver',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // In the foreground: shown and counted on the badge, silently (as the app's push options ask).
    PushNotifications: { presentationOptions: ['badge', 'alert'] },
  },
};

export default config;
