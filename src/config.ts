// Every configuration value of the app. Each comes from a VITE_* setting at build time, with a default.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** True inside the Android app (Capacitor's WebView), where the page's own origin is no server. */
const inNativeApp =
  typeof window !== 'undefined' &&
  (
    window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.() === true;

/** The server base URL used when no "url" preference is stored. Unset, a browser uses the page's own
 * origin (the dev and preview servers proxy the server's paths there); an Android build must set it. */
export const defaultServerBaseUrl: string = setting(
  'VITE_DEFAULT_SERVER_URL',
  !inNativeApp && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8082',
);

// ---------------------------------------------------------------------------------------------
// Push messaging (Firebase Cloud Messaging). Empty values leave push off: the app runs without it,
// logs that push is off and registers no token. On Android the Firebase project itself comes from
// android/app/google-services.json; VITE_FIREBASE_PROJECT_ID must name the same project and is the
// switch that turns push on there. In a browser every value below is needed, the VAPID key too, and
// a service worker at /firebase-messaging-sw.js.
export const firebaseSettings = {
  apiKey: setting('VITE_FIREBASE_API_KEY', ''),
  authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', ''),
  projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
  messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
  appId: setting('VITE_FIREBASE_APP_ID', ''),
  /** The web push certificate's public key (browser only). */
  vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
};

// ---- Map view (owner: map platform) ----
/** Google Maps JavaScript API key; when empty the app uses the Leaflet map. */
export const googleMapsApiKey: string = setting('VITE_GOOGLE_MAPS_API_KEY', '');
/** Map id for Google's advanced markers (required with a key). */
export const googleMapsMapId: string = setting('VITE_GOOGLE_MAPS_MAP_ID', 'DEMO_MAP_ID');
/** Tile URL template of the Leaflet map; "none" gives a plain background. */
export const tileUrl: string = setting('VITE_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
/** Attribution shown with the tiles (the default tiles require it). */
export const tileAttribution: string = setting('VITE_TILE_ATTRIBUTION', '&copy; OpenStreetMap contributors');

// ---- Sign-in screens (owner: sign-in screens) ----
/** The support chat link of the login page (opened outside the app when something can open it). */
export const supportChatLink: string = setting('VITE_SUPPORT_CHAT_LINK', 'https://wa.me/');

// ---- Home map and info pill (owner: home map) ----
/** The map service's address: street view ("/maps?q=&layer=c&cbll=") and the search link of the pill. */
export const mapServiceUrl: string = setting('VITE_MAP_SERVICE_URL', 'https://www.google.com');
/** The Google Maps app's URL scheme (directions link, outside Android). */
export const googleMapsAppScheme: string = setting('VITE_GOOGLE_MAPS_APP_SCHEME', 'comgooglemaps://');
/** The other platform's maps service (directions fallback, outside Android). */
export const platformMapsUrl: string = setting('VITE_PLATFORM_MAPS_URL', 'https://maps.apple.com');

// ---- About screen and web view ----
/** The terms and privacy page (opened in the app's web view). */
export const policyPageUrl: string = setting('VITE_POLICY_PAGE_URL', '');
/** The support telephone number shown on the About screen ("tel:" link). */
export const supportPhoneNumber: string = setting('VITE_SUPPORT_PHONE_NUMBER', '');
/** The contact e-mail address shown on the About screen. */
export const contactEmailAddress: string = setting('VITE_CONTACT_EMAIL_ADDRESS', '');
/** The small print at the foot of the About screen. */
export const aboutFooterText: string = setting('VITE_ABOUT_FOOTER_TEXT', '');
/** Addresses that begin with this text are refused inside the web view (empty: none). */
export const blockedNavigationPrefix: string = setting('VITE_BLOCKED_NAVIGATION_PREFIX', '');
