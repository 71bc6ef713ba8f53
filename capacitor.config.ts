import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.ritmo.app',
  appName: 'Ritmo',
  webDir: 'dist',
  plugins: {
    // The first screen hides the splash itself.
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { smallIcon: 'ic_popup_reminder' },
  },
};

export default config;
