// The web implementations of the plugins every start-up calls in a browser: the preferences (the
// onboarding flag), the secure storage (the session tokens) and the local notifications (the push
// set-up). Each plugin loads its own on its first call, as a file fetched and run only once the
// whole bundle has run, and start-up reaches them one after another; bundled here, they are ready
// when start-up calls them. A phone uses the native implementations; these few KiB stay unused.
import '@capacitor/preferences/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/local-notifications/dist/esm/web.js';
