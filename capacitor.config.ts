import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.darvel.pharma',
  appName: 'Darvel',
  webDir: 'dist',
  android: {
    // Tile servers ask clients to identify themselves.
    appendUserAgent: 'com.darvel.pharma',
  },
  plugins: {
    // The server was built for native clients: requests go through the native stack.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
