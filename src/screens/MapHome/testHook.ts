// Development builds only: the running home map's state on `window.__mapPage`, for the end-to-end
// tests and the refresh benchmark. Production builds leave it out.
import type { MapPageState } from './MapPageState';

declare global {
  interface Window {
    __mapPage?: MapPageState;
  }
}

export function exposeMapPageForTests(state: MapPageState): () => void {
  if (!import.meta.env.DEV || typeof window === 'undefined') return () => {};
  window.__mapPage = state;
  return () => {
    if (window.__mapPage === state) delete window.__mapPage;
  };
}
