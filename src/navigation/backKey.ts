// The system back key for pages and parts of pages: one registration per handler, with the priority
// that decides who gets the key first. A handler returns true when it used the key; otherwise the
// key goes on to the next one (down to the routes, which pop, and the app root, which leaves).
import { useEffect, useRef } from 'react';

/**
 * Who gets the back key first: open dialogs (above Ionic's own overlays at 100), then sheets, then
 * drawers, then the app root (which leaves the app on the last route), then the routes (the
 * router's own handler, which pops).
 */
export const BackKeyPriority = {
  dialog: 150,
  sheet: 120,
  drawer: 110,
  root: 1,
  route: 0,
} as const;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Registers `handler` for the back key while the component is mounted. */
export function useBackKey(priority: number, handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onBackKey(priority, () => latest.current()), [priority]);
}

/** The same outside React: returns the function that ends the registration. */
export function onBackKey(priority: number, handler: () => boolean): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonEventDetail>).detail.register(priority, (next) => {
      if (!handler()) next();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
