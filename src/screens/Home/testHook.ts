// Development builds only: the running home screen's store and a restart of the screen tree, on
// `window.__app`, for the end-to-end tests. Production builds leave it out (import.meta.env.DEV is
// false there and the code is dropped).
import type { AppStore } from '@/store';

export interface AppTestHook {
  store?: AppStore;
  restart?: () => void;
}

declare global {
  interface Window {
    __app?: AppTestHook;
  }
}

/** Puts the entries on `window.__app` in a development build; returns the function that takes them off. */
export function exposeForTests(entries: AppTestHook): () => void {
  if (!import.meta.env.DEV || typeof window === 'undefined') return () => {};
  const hook = (window.__app ??= {});
  Object.assign(hook, entries);
  return () => {
    for (const k of Object.keys(entries) as (keyof AppTestHook)[]) {
      if (hook[k] === entries[k]) delete hook[k];
    }
  };
}
