import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.tavo.mobile',
  appName: 'Tavo Mobile',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's native HTTP stack, so the service needs no CORS for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
