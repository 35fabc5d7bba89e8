// Every configuration value of the app. Each comes from a VITE_* setting at build time, with a default.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** The server base URL used when no "url" preference is stored. Empty means the page's own origin
 * (the dev and preview servers proxy the server's paths there). */
export const defaultServerBaseUrl: string = setting(
  'VITE_DEFAULT_SERVER_URL',
  typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8082',
);
