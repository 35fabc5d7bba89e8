/** Screen orientation. */
export interface ScreenOrientationLock {
  /** Keeps the app in portrait. Never throws (a platform that cannot lock is left as it is). */
  lockPortrait(): Promise<void>;
}
