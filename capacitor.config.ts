// The Capacitor settings of the Android app. The server address and the other hosts come from the same
// VITE_ settings as the web build (see scripts/android-config.mjs), so run `cap sync` with the settings
// the build had.
import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextHost, navigationHosts, readBuildSettings } from './scripts/android-config.mjs';

const settings = readBuildSettings();

const config: CapacitorConfig = {
  appId: 'com.fleettracker.app',
  appName: 'Fleet Tracker',
  webDir: 'dist',
  server: {
    // The app's pages are served from https://localhost.
    androidScheme: 'https',
    // Hosts that may be shown inside the app's WebView (server, support chat, policy page); any other
    // address is handed to the system. A host listed here also gets the native bridge when it is the
    // main frame's page: list only hosts you trust.
    allowNavigation: navigationHosts(settings),
  },
  android: {
    // The event socket to a plain-http server (ws://) is mixed content for the https app page.
    allowMixedContent: cleartextHost(settings) !== null,
  },
  plugins: {
    // Turns on the native request proxy that src/api/capacitorTransport.ts uses for GET requests
    // (raw answer bytes). The app puts the WebView's own fetch and XMLHttpRequest back at start-up.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
