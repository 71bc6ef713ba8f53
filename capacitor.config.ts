import type { CapacitorConfig } from '@capacitor/cli';

/** The app's red: top bar, splash, status bar. */
const BRAND = '#d92f48';

const config: CapacitorConfig = {
  appId: 'org.ritmo.app',
  appName: 'Ritmo',
  webDir: 'dist',
  // webContentsDebuggingEnabled is left unset on purpose: both platforms then allow WebView
  // debugging in debug builds only. No server.url and no cleartext: the app is served from the
  // package (scripts/check-native.mjs refuses a synced configuration that has them).
  plugins: {
    // The first screen hides the splash itself.
    SplashScreen: { launchAutoHide: false, backgroundColor: BRAND, androidScaleType: 'CENTER_CROP' },
    // The status-bar icon (a white line, drawn from the app icon) tinted with the app's red.
    LocalNotifications: { smallIcon: 'ic_popup_reminder', iconColor: BRAND },
  },
};

export default config;
