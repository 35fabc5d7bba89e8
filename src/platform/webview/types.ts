/** What the in-app web view does with an address: load it inside, open it outside the app, or stay put. */
export type NavigationDecision = 'load' | 'openOutside' | 'block';

/** The name of the page-to-app message channel. */
export const TOASTER_CHANNEL = 'Toaster';

/**
 * A message a page in the web view posts to the app (window.parent.postMessage(data, '*') from a
 * framed page): `{ channel: "Toaster", message: "text" }`.
 */
export interface ToasterMessage {
  channel: typeof TOASTER_CHANNEL;
  message: string;
}

export interface WebViewPolicyOptions {
  /** The configured addresses whose hosts may load inside (the policy page, the support chat, the server). */
  allowedUrls: readonly string[];
  /** Addresses that begin with this text are refused outright (empty: none). */
  blockedNavigationPrefix?: string;
  /**
   * The origin the app itself runs on (its pages and what it stores belong to it): never loaded
   * inside. The platform's service fills it in.
   */
  appOrigin?: string;
}

export interface WebViewPolicy {
  /** The host names that load inside (lower case). */
  readonly allowedHosts: ReadonlySet<string>;
  decide(url: string): NavigationDecision;
  /** Whether a message from this origin (a MessageEvent's origin, or a page's address) is accepted. */
  acceptsOrigin(origin: string): boolean;
  /** The text of a "Toaster" message from an accepted origin; null for anything else. */
  toasterText(event: { origin: string; data: unknown }): string | null;
}

/** The web view screen's platform part. */
export interface WebViewService {
  createPolicy(options: WebViewPolicyOptions): WebViewPolicy;
  /** Opens an address outside the app (the system browser or the app that handles it). */
  openOutside(url: string): Promise<boolean>;
  /**
   * Whether the address's server answers at all (the framed page itself reports no load error):
   * false when it cannot be reached or does not answer in time. Never throws.
   */
  reach(url: string): Promise<boolean>;
}
