/** The Firebase values the app knows (see src/config.ts). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/**
 * Why push cannot run with these settings on this platform, or null when it can. On Android the
 * project comes from google-services.json, so the project id is the switch; a browser needs the
 * web app's values and the VAPID key.
 */
export function pushConfigProblem(native: boolean, s: FirebaseSettings): string | null {
  const needed: (keyof FirebaseSettings)[] = native
    ? ['projectId']
    : ['apiKey', 'projectId', 'messagingSenderId', 'appId', 'vapidKey'];
  const missing = needed.filter((k) => s[k].trim() === '');
  if (missing.length === 0) return null;
  return `no push configuration (missing ${missing.join(', ')})`;
}
