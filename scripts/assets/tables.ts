// What the asset generator draws: every image the app loads from public/images and public/icons.
// The generator (scripts/gen-assets.ts) and its test (scripts/assets.test.ts) both read these tables.
import { DEVICE_CATEGORIES } from '../../src/i18n/keys';

/** The device categories the add-device screen offers; the same keys name the marker images. */
export const MARKER_CATEGORIES = DEVICE_CATEGORIES;
export type MarkerCategory = (typeof MARKER_CATEGORIES)[number];

/**
 * The suffixes a marker path can end in: the three device statuses, "static" (a device whose status is
 * "unknown") and "driving" (an online device that is moving; markers are rotated by the course, so
 * this image carries a direction arrow at its top).
 */
export const MARKER_STATES = ['online', 'offline', 'unknown', 'static', 'driving'] as const;
export type MarkerState = (typeof MARKER_STATES)[number];

export function markerPath(category: string, state: MarkerState): string {
  return `images/marker_${category}_${state}.png`;
}

/** Loaded in place of a marker image that does not exist (a category the app has no picture for). */
export const FALLBACK_MARKER_ASSET = 'images/marker_fallback.png';

/** A symbol: a glyph of the Material Icons font (by its name) or one of our own drawings. */
export type SymbolRef = { glyph: string } | { custom: 'helicopter' | 'crane' | 'pickup' | 'offroad' };

export const CATEGORY_SYMBOLS: Record<MarkerCategory, SymbolRef> = {
  arrow: { glyph: 'navigation' },
  default: { glyph: 'adjust' },
  animal: { glyph: 'pets' },
  bicycle: { glyph: 'pedal_bike' },
  boat: { glyph: 'sailing' },
  bus: { glyph: 'directions_bus_filled' },
  car: { glyph: 'directions_car_filled' },
  crane: { custom: 'crane' },
  helicopter: { custom: 'helicopter' },
  motorcycle: { glyph: 'two_wheeler' },
  offroad: { custom: 'offroad' },
  person: { glyph: 'person' },
  pickup: { custom: 'pickup' },
  plane: { glyph: 'flight' },
  ship: { glyph: 'directions_boat_filled' },
  tractor: { glyph: 'agriculture' },
  trolleybus: { glyph: 'tram' },
  truck: { glyph: 'local_shipping' },
  van: { glyph: 'airport_shuttle' },
  scooter: { glyph: 'moped' },
};

/** A pin's colours: the body (`fill`) and the outline, symbol and arrow (`strong`), as #RRGGBB. */
export interface PinColours {
  fill: string;
  strong: string;
}

// The device state colours of the app's palette (CustomColor: deviceonline/deviceonlineIc,
// devicestop/devicestopIc, deviceunk, devicemov/devicemovIc), drawn opaque. The palette's icon colour
// of the state unknown (0xFFFFFB37) is too light to read on white, so its symbol is a dark amber.
export const STATE_COLOURS: Record<MarkerState, PinColours> = {
  online: { fill: '#9CC587', strong: '#297312' },
  offline: { fill: '#FA7C7C', strong: '#F30000' },
  unknown: { fill: '#FDDB60', strong: '#A97C00' },
  static: { fill: '#FDDB60', strong: '#A97C00' },
  driving: { fill: '#6695FF', strong: '#033C9D' },
};

export const FALLBACK_COLOURS: PinColours = { fill: '#B0BEC5', strong: '#455A64' };

/** Device marker canvas: the pin with room above its head for the direction arrow. */
export const MARKER_SIZE = { width: 120, height: 170 } as const;
/** Event and report marker canvas: a pin without the arrow room. */
export const PIN_SIZE = { width: 120, height: 146 } as const;
export const ICON_SIZE = { width: 96, height: 96 } as const;
export const LOGO_SIZE = { width: 512, height: 512 } as const;
export const BACKGROUND_SIZE = { width: 1080, height: 1920 } as const;

export type AssetJob =
  | { path: string; kind: 'marker'; symbol: SymbolRef; colours: PinColours; arrow: boolean }
  | { path: string; kind: 'pin'; symbol: SymbolRef; colours: PinColours }
  | { path: string; kind: 'icon'; symbol: SymbolRef }
  | { path: string; kind: 'logo' }
  | { path: string; kind: 'background' };

/** Every device marker path: each category in each state. The "images/marker_default_" set is among them. */
export function markerJobs(): AssetJob[] {
  const jobs: AssetJob[] = [];
  for (const category of MARKER_CATEGORIES) {
    for (const state of MARKER_STATES) {
      jobs.push({
        path: markerPath(category, state),
        kind: 'marker',
        symbol: CATEGORY_SYMBOLS[category],
        colours: STATE_COLOURS[state],
        arrow: state === 'driving',
      });
    }
  }
  jobs.push({
    path: FALLBACK_MARKER_ASSET,
    kind: 'marker',
    symbol: { glyph: 'question_mark' },
    colours: FALLBACK_COLOURS,
    arrow: false,
  });
  return jobs;
}

/** Event maps, report maps and playback: events, trip start and end, stops. */
export const PIN_JOBS: AssetJob[] = [
  {
    path: 'images/normal_event.png',
    kind: 'pin',
    symbol: { glyph: 'notifications' },
    colours: { fill: '#189AD3', strong: '#04163B' },
  },
  {
    path: 'images/alarm_event.png',
    kind: 'pin',
    symbol: { glyph: 'warning' },
    colours: { fill: '#F44336', strong: '#B71C1C' },
  },
  {
    path: 'images/start.png',
    kind: 'pin',
    symbol: { glyph: 'play_arrow' },
    colours: { fill: '#4CAF50', strong: '#1B5E20' },
  },
  {
    path: 'images/end.png',
    kind: 'pin',
    symbol: { glyph: 'sports_score' },
    colours: { fill: '#04163B', strong: '#04163B' },
  },
  {
    path: 'images/route-stop.png',
    kind: 'pin',
    symbol: { glyph: 'local_parking' },
    colours: { fill: '#FF9800', strong: '#C25E00' },
  },
];

/** The device action sheet's grid. */
export const ICON_JOBS: AssetJob[] = [
  { path: 'icons/tracking.png', kind: 'icon', symbol: { glyph: 'my_location' } },
  { path: 'icons/car.png', kind: 'icon', symbol: { glyph: 'directions_car_filled' } },
  { path: 'icons/route.png', kind: 'icon', symbol: { glyph: 'route' } },
  { path: 'icons/fence.png', kind: 'icon', symbol: { glyph: 'fence' } },
  { path: 'icons/report.png', kind: 'icon', symbol: { glyph: 'assessment' } },
  { path: 'icons/command.png', kind: 'icon', symbol: { glyph: 'terminal' } },
  { path: 'icons/lock.png', kind: 'icon', symbol: { glyph: 'lock' } },
  { path: 'icons/settings.png', kind: 'icon', symbol: { glyph: 'build' } },
  { path: 'icons/notificacion.png', kind: 'icon', symbol: { glyph: 'notifications' } },
];

export const LOGO_JOB: AssetJob = { path: 'images/kelvoran.png', kind: 'logo' };
/** The login screen's background; a JPEG, as its name says. */
export const BACKGROUND_JOB: AssetJob = { path: 'images/backgroundLogin.jpeg', kind: 'background' };

export function allJobs(): AssetJob[] {
  return [...markerJobs(), ...PIN_JOBS, ...ICON_JOBS, LOGO_JOB, BACKGROUND_JOB];
}

export function jobSize(job: AssetJob): { width: number; height: number } {
  switch (job.kind) {
    case 'marker':
      return MARKER_SIZE;
    case 'pin':
      return PIN_SIZE;
    case 'icon':
      return ICON_SIZE;
    case 'logo':
      return LOGO_SIZE;
    case 'background':
      return BACKGROUND_SIZE;
  }
}
