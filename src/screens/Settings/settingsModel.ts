// What the settings page shows and offers, apart from its state: the anchor radius choices and the
// texts at the ends of the entries.
import { formatReal } from '@/json';
import type { User } from '@/model';
import { formatTimeOr } from '@/lib/format';

/** The anchor geofence radii the radius dialog offers, in metres. */
export const RADIUS_CHOICES = [30, 100, 200] as const;

/** The preference the home map's anchor geofence reads its radius from. */
export const RADIUS_PREFERENCE = 'RadioAncora';

/** The expiry entry's text: the user's expiration time, or "Not Found" when there is none. */
export function expiryText(user: User): string {
  if (user.expirationTime === undefined) return 'Not Found';
  return formatTimeOr(user.expirationTime, 'Not Found');
}

/** A stored radius as the entry shows it ("10.0"); nothing stored shows nothing. */
export function radiusText(radius: number | null): string {
  return radius === null ? '' : formatReal(radius);
}

/**
 * The dialog's choice for a stored radius: that radius when it is one of the choices, else the first
 * choice (a fresh install stores 10.0, which is none of them), so that OK always saves a choice.
 */
export function radiusChoiceFor(radius: number | null): number {
  return RADIUS_CHOICES.find((r) => r === radius) ?? RADIUS_CHOICES[0];
}
