// The text form of a circle geofence's area: "CIRCLE (lat lng, radius)".

/** The shortest decimal text that reads back as the same double, with ".0" on whole numbers. */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (!Number.isFinite(x) || /[.eE]/.test(s)) return s;
  return s + '.0';
}

export function formatCircleArea(latitude: number, longitude: number, radius: number): string {
  return 'CIRCLE (' + doubleText(latitude) + ' ' + doubleText(longitude) + ', ' + doubleText(radius) + ')';
}

export interface CircleArea {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly radius: number;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readDouble(part: string | undefined): number | undefined {
  if (part === undefined || !NUMBER.test(part)) return undefined;
  const v = Number(part);
  return Number.isFinite(v) ? v : undefined;
}

/**
 * Reads the text `formatCircleArea` writes. Undefined when the text does not give three finite
 * numbers (callers then draw nothing for that geofence).
 */
export function parseCircleArea(text: string): CircleArea | undefined {
  const rest = text.split('CIRCLE (').join('').split(',').join('').split(')').join('');
  const parts = rest.split(' ');
  const latitude = readDouble(parts[0]);
  const longitude = readDouble(parts[1]);
  const radius = readDouble(parts[2]);
  if (latitude === undefined || longitude === undefined || radius === undefined) return undefined;
  return { latitude, longitude, radius };
}
