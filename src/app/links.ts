// The configured addresses that screens open (from src/config.ts), as one record of the app's
// dependencies, so that tests can give their own.
import {
  defaultServerBaseUrl,
  googleMapsAppScheme,
  mapServiceUrl,
  platformMapsUrl,
  supportChatLink,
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
}

export const configuredLinks: AppLinks = Object.freeze({
  supportChatLink,
  mapServiceUrl,
  googleMapsAppScheme,
  platformMapsUrl,
  defaultServerBaseUrl,
});
