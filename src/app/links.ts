// The configured addresses that screens open (from src/config.ts), as one record of the app's
// dependencies, so that tests can give their own.
import {
  aboutFooterText,
  blockedNavigationPrefix,
  contactEmailAddress,
  defaultServerBaseUrl,
  googleMapsAppScheme,
  mapServiceUrl,
  platformMapsUrl,
  policyPageUrl,
  supportChatLink,
  supportPhoneNumber,
} from '@/config';

export interface AppLinks {
  /** The support chat, opened outside the app when something can open it, else in the web view. */
  readonly supportChatLink: string;
  /** The map service's address (street view and search links). */
  readonly mapServiceUrl: string;
  /** The Google Maps app's URL scheme (directions link, outside Android). */
  readonly googleMapsAppScheme: string;
  /** The other platform's maps service (directions fallback, outside Android). */
  readonly platformMapsUrl: string;
  /** The server base URL used when no "url" preference is stored. */
  readonly defaultServerBaseUrl: string;
  /** The terms and privacy page. */
  readonly policyPageUrl: string;
  /** The support telephone number (About screen). */
  readonly supportPhoneNumber: string;
  /** The contact e-mail address (About screen). */
  readonly contactEmailAddress: string;
  /** The About screen's footer text. */
  readonly aboutFooterText: string;
  /** Addresses the web view refuses outright (empty: none). */
  readonly blockedNavigationPrefix: string;
}

export const configuredLinks: AppLinks = Object.freeze({
  supportChatLink,
  mapServiceUrl,
  googleMapsAppScheme,
  platformMapsUrl,
  defaultServerBaseUrl,
  policyPageUrl,
  supportPhoneNumber,
  contactEmailAddress,
  aboutFooterText,
  blockedNavigationPrefix,
});
