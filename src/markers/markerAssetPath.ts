// Which image stands for a device on the maps, in the drawer and in the info pills.

/** What the rule reads of a device record. */
export interface MarkerDevice {
  readonly category?: string | null;
  readonly status?: string | null;
}

/** What the rule reads of a position: its "motion" attribute (a JSON boolean). */
export interface MarkerPosition {
  readonly attributes?: unknown;
}

/**
 * The places that apply the rule; each differs from the base rule in a detail.
 * - `homeUpdate`, `tracking`, `deviceDetails`: the base rule.
 * - `homeFirstLoad`: a device with a category and the status "unknown" keeps the status in the path.
 * - `drawerCard`: a category containing "1" shows the default image.
 * - `pill`: moving is told by the speed text; unknown or a category containing "1" shows the default image.
 * - `geofenceAdd`: never the driving image.
 */
export type MarkerVariant =
  'homeUpdate' | 'homeFirstLoad' | 'tracking' | 'drawerCard' | 'pill' | 'deviceDetails' | 'geofenceAdd';

export const DEFAULT_STATIC_MARKER = 'images/marker_default_static.png';

/** The pill's speed text of a standing device. */
export const STANDING_SPEED_TEXT = '0 Km/hr';

// Server text becomes part of an asset path: only plain names are inserted.
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

/** Whether the position's "motion" attribute is JSON true. */
export function inMotion(position: MarkerPosition | null | undefined): boolean {
  const attrs = position?.attributes;
  if (attrs === null || typeof attrs !== 'object') return false;
  const get = (attrs as { get?: unknown }).get;
  const value =
    typeof get === 'function'
      ? (get as (k: string) => unknown).call(attrs, 'motion')
      : (attrs as Record<string, unknown>).motion;
  return value === true;
}

/** The path of the image for a device. `source` is the device's latest position, or the pill's speed text. */
export function markerAssetPath(
  device: MarkerDevice | null | undefined,
  variant: Exclude<MarkerVariant, 'pill'>,
  position?: MarkerPosition | null,
): string;
export function markerAssetPath(
  device: MarkerDevice | null | undefined,
  variant: 'pill',
  speedText: string,
): string;
export function markerAssetPath(
  device: MarkerDevice | null | undefined,
  variant: MarkerVariant,
  source?: MarkerPosition | string | null,
): string {
  if (!device) return DEFAULT_STATIC_MARKER;
  const rawCategory = device.category;
  const category = typeof rawCategory === 'string' && SAFE_NAME.test(rawCategory) ? rawCategory : undefined;
  // A missing or odd status reads as "unknown", the state that claims nothing.
  const status =
    typeof device.status === 'string' && SAFE_NAME.test(device.status) ? device.status : 'unknown';
  const pillOrDrawer = variant === 'pill' || variant === 'drawerCard';

  if (category === undefined) {
    return status === 'unknown' ? DEFAULT_STATIC_MARKER : `images/marker_default_${status}.png`;
  }
  if (pillOrDrawer && category.includes('1')) return DEFAULT_STATIC_MARKER;
  if (status === 'unknown') {
    if (variant === 'pill') return DEFAULT_STATIC_MARKER;
    if (variant !== 'homeFirstLoad') return `images/marker_${category}_static.png`;
  }
  if (status === 'online' && variant !== 'geofenceAdd') {
    const moving =
      variant === 'pill' ? source !== STANDING_SPEED_TEXT : typeof source !== 'string' && inMotion(source);
    if (moving) return `images/marker_${category}_driving.png`;
  }
  return `images/marker_${category}_${status}.png`;
}
