/** The system URL launcher: links that leave the app (street view, map navigation, support chat, telephone). */
export interface Launcher {
  /** Whether something on this platform can open the address. Never throws. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it was refused or nothing could open it. Never throws. */
  open(url: string): Promise<boolean>;
}
