import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvela.app',
  appName: 'Corvela',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
  // Requests go through the phone's own HTTP stack, so the service need not allow the app's origin.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
