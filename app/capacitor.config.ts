import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.tavo.mobile',
  appName: 'Tavo Mobile',
  // the phone build of `npm run build:android` / `build:ios`, never the web build in dist/
  webDir: 'dist-native',
  plugins: {
    // Requests go through the phone's native HTTP stack, so the service needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    // Android 15 and later draw the web view under the system bars. The insets reach the page as
    // env(safe-area-inset-*) and, for web views that still report 0 there, as --safe-area-inset-*
    // properties; Ionic's --ion-safe-area-* read both, and its header and our tab bar pad by them.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
