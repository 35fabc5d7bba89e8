/** The system back key and leaving the app. */
export interface SystemBackKey {
  /**
   * Starts handing the system back key to the page (as Ionic's "ionBackButton" event). Called once per
   * run of the screen tree; further calls change nothing.
   */
  listen(): Promise<void>;
  /** Leaves the app (Android: finishes the activity). Nothing happens where an app cannot be left. */
  exit(): Promise<void>;
}
