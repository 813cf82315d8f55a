/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/local-notifications" />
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
    // Edge to edge: the page pads itself by the safe-area insets (index.html asks for
    // viewport-fit=cover). Dark bar icons from the first frame, before the app sets them too.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // The app shows foreground messages itself; the plugin must not post a second notification.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
  },
};

export default config;
