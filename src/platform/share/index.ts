/*
 * Picks the share sheet for the running platform, the Capacitor plugin or the browser's sharing
 * with its clipboard fallback, and keeps it in one lazy holder.
 */
import { isNativePlatform, lazy } from '../platform';
import { BrowserShareSheet } from './browser';
import { CapacitorShareSheet } from './capacitor';
import type { ShareSheet } from './types';

export type { ShareSheet, ShareOutcome, ShareAnchor } from './types';

const instance = lazy<ShareSheet>(() =>
  isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet(),
);

export function getShareSheet(): ShareSheet {
  return instance.get();
}

export function setShareSheet(s: ShareSheet | undefined): void {
  instance.set(s);
}
