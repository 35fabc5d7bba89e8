// Development builds only: the one place where running screens expose themselves to the end-to-end
// flows and the benchmarks, as `window.__app.<name>`. Production builds leave it out
// (import.meta.env.DEV is false there and the code is dropped), except the benchmark's own build,
// made with VITE_DEV_HOOK=1 so that it can watch the running app.

import type { Navigator } from '@/navigation/Navigator';
import type { AppStore } from '@/store';

/** What the flows may read, by name (each screen adds its own entry while it is mounted). */
export interface DevHook {
  /** The running store. */
  store?: AppStore;
  /** Drops and rebuilds the screen tree. */
  restart?: () => void;
  /** The running navigator: flows open any route through it, also those no screen opens yet. */
  navigator?: Navigator;
  [name: string]: unknown;
}

declare global {
  interface Window {
    __app?: DevHook;
  }
}

/** Puts the entries on `window.__app` in a development build; returns the function that takes them off. */
export function exposeInDev(entries: Partial<DevHook>): () => void {
  const enabled = import.meta.env.DEV || import.meta.env.VITE_DEV_HOOK === '1';
  if (!enabled || typeof window === 'undefined') return () => {};
  const hook = (window.__app ??= {});
  Object.assign(hook, entries);
  return () => {
    for (const k of Object.keys(entries)) if (hook[k] === entries[k]) delete hook[k];
  };
}
