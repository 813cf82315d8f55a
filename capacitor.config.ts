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
    // API requests reach the native stack through the app's own axios adapter, which calls the
    // plugin directly with time-outs. The global patch of fetch and XHR stays off: it ignores
    // axios' time-out and cannot abort, and nothing else uses fetch or XHR across origins
    // (images and map tiles load as images, the socket is a WebSocket).
    CapacitorHttp: { enabled: false },
    // Edge to edge: the page pads itself by the safe-area insets (index.html asks for
    // viewport-fit=cover). Dark bar icons from the first frame, before the app sets them too.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // The app shows foreground messages itself; the plugin must not post a second notification.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
  },
};

export default config;
