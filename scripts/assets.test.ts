/*
 * Checks the image files in public from two sides: the paths the app's marker rule can produce,
 * and the job tables the images are generated from. Sizes are read straight from the PNG and JPEG
 * headers, while shape and colour tests decode the PNG and measure its pixels. The pixel positions
 * in those tests depend on the generator's marker layout, so a change to that layout has to be
 * carried over here.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import { describe, expect, it } from 'vitest';
import { STANDING_SPEED_TEXT, markerAssetPath } from '../src/markers/markerAssetPath';
import {
  FALLBACK_MARKER_ASSET,
  MARKER_CATEGORIES,
  MARKER_SIZE,
  MARKER_STATES,
  PIN_JOBS,
  allJobs,
  jobSize,
  markerPath,
} from './assets/tables';

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public');
const STATUSES = ['online', 'offline', 'unknown'] as const;

/** The marker paths the app asks for, for one device, through every place that applies the marker rule. */
function markerPathsFor(category: string | null, status: string, moving: boolean): string[] {
  const device = { category, status };
  const position = { attributes: new Map([['motion', moving]]) };
  const variants = [
    'homeUpdate',
    'homeFirstLoad',
    'tracking',
    'drawerCard',
    'deviceDetails',
    'geofenceAdd',
  ] as const;
  // Six variants take the position with its motion attribute, but the pill takes a speed text
  // instead, so motion is turned into a moving or a standing text. The last entry covers a pill
  // without a device.
  return [
    ...variants.map((v) => markerAssetPath(device, v, position)),
    markerAssetPath(device, 'pill', moving ? '12 Km/hr' : STANDING_SPEED_TEXT),
    markerAssetPath(null, 'pill', STANDING_SPEED_TEXT),
  ];
}

function allMarkerPaths(): string[] {
  // Many combinations lead to the same image, so a set keeps each path once.
  const paths = new Set<string>();
  for (const category of [null, ...MARKER_CATEGORIES]) {
    for (const status of STATUSES) {
      for (const moving of [false, true])
        for (const p of markerPathsFor(category, status, moving)) paths.add(p);
    }
  }
  return [...paths].sort();
}

/** Every other image the screens load by name. */
const NAMED_ASSETS = [
  'images/kelvoran.png',
  'images/backgroundLogin.jpeg',
  'images/start.png',
  'images/end.png',
  'images/normal_event.png',
  'images/alarm_event.png',
  'images/route-stop.png',
  'images/marker_car_driving.png',
  'images/marker_default_static.png',
  'icons/tracking.png',
  'icons/car.png',
  'icons/route.png',
  'icons/fence.png',
  'icons/report.png',
  'icons/command.png',
  'icons/lock.png',
  'icons/settings.png',
  'icons/notificacion.png',
  FALLBACK_MARKER_ASSET,
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function read(path: string): Buffer {
  return readFileSync(join(publicDir, path));
}

/** Width and height from the IHDR chunk, which must directly follow the signature. */
function pngHeader(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  // The signature fills bytes 0 to 7 and the chunk length 8 to 11, so the chunk type starts at 12,
  // the width at 16 and the height at 20, both big-endian.
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegHeader(bytes: Buffer): { width: number; height: number } {
  expect(bytes[0] === 0xff && bytes[1] === 0xd8).toBe(true);
  let at = 2;
  // The furthest byte read below is at + 8, the second byte of the width, so this bound keeps the
  // reads inside the file.
  while (at + 9 < bytes.length) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // C4, C8 and CC lie in the same range but are not frame headers, so they are skipped like
    // other segments.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // In a frame header the height comes before the width, after the marker, the length and one
      // precision byte.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the two marker bytes. A segment at 2 with length
    // 16 therefore leads to the next marker at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

interface Pixels {
  width: number;
  height: number;
  alpha(x: number, y: number): number;
  rgb(x: number, y: number): [number, number, number];
}

function decode(path: string): Pixels {
  const png = pngjs.PNG.sync.read(read(path));
  // Pixels are stored row by row with four bytes each, alpha last. In an image 10 wide, the pixel
  // at (3, 2) starts at byte (2 * 10 + 3) * 4 = 92.
  const at = (x: number, y: number) => (y * png.width + x) * 4;
  return {
    width: png.width,
    height: png.height,
    alpha: (x, y) => png.data[at(x, y) + 3],
    rgb: (x, y) => [png.data[at(x, y)], png.data[at(x, y) + 1], png.data[at(x, y) + 2]],
  };
}

/** The lowest row that holds a solid pixel, and the mean column of the solid pixels in it. */
function tip(img: Pixels): { row: number; column: number } {
  for (let y = img.height - 1; y >= 0; y--) {
    const xs: number[] = [];
    // The threshold of 200 passes over faint edge pixels and soft shadows. Solid columns 58 to 61
    // give a mean of 59.5.
    for (let x = 0; x < img.width; x++) if (img.alpha(x, y) > 200) xs.push(x);
    if (xs.length > 0) return { row: y, column: xs.reduce((a, b) => a + b, 0) / xs.length };
  }
  throw new Error('image is empty');
}

/**
 * Counts pixels that are more than half opaque in rows y0 up to but not including y1.
 */
function solidPixels(img: Pixels, y0: number, y1: number): number {
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = 0; x < img.width; x++) if (img.alpha(x, y) > 128) n++;
  return n;
}

/** Share of the pixels in a disk around (cx, cy) that are clearly not white: the symbol's ink. */
function inkShare(img: Pixels, cx: number, cy: number, r: number): number {
  let ink = 0;
  let all = 0;
  for (let y = cy - r; y <= cy + r; y++) {
    for (let x = cx - r; x <= cx + r; x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
      all++;
      // The lowest channel decides, so a bright colour such as (255, 200, 0) counts as ink while a
      // light grey such as (230, 230, 230) does not.
      if (Math.min(...img.rgb(x, y)) < 200) ink++;
    }
  }
  return ink / all;
}

/**
 * Hashes the decoded pixels rather than the file, so two files that differ only in compression or
 * metadata compare as equal.
 */
const pixelHash = (path: string) =>
  createHash('sha256')
    .update(pngjs.PNG.sync.read(read(path)).data)
    .digest('hex');

describe('generated image assets', () => {
  it('has every marker image the marker rule can ask for, for all categories and statuses', () => {
    const paths = allMarkerPaths();
    // These two make sure the enumeration really reaches a device without a category and the
    // unknown status; a list that came out too short would otherwise pass unnoticed.
    expect(paths).toContain('images/marker_default_offline.png');
    expect(paths).toContain('images/marker_car_unknown.png');
    const missing = paths.filter((p) => !existsSync(join(publicDir, p)));
    expect(missing).toEqual([]);
    for (const p of paths) expect(pngHeader(read(p))).toEqual(MARKER_SIZE);
  });

  it('generates every category in every state', () => {
    const generated = new Set(allJobs().map((j) => j.path));
    for (const category of MARKER_CATEGORIES) {
      for (const state of MARKER_STATES) expect(generated).toContain(markerPath(category, state));
    }
  });

  it('has every other named asset, as a readable image of the generated size', () => {
    const jobs = new Map(allJobs().map((j) => [j.path, j]));
    for (const path of NAMED_ASSETS) {
      const job = jobs.get(path);
      // Must come before jobSize, which relies on the job being present.
      expect(job, path).toBeDefined();
      const bytes = read(path);
      const header = path.endsWith('.png') ? pngHeader(bytes) : jpegHeader(bytes);
      expect(header, path).toEqual(jobSize(job!));
      // Decoding the whole image also catches a file with a good header but broken pixel data.
      if (path.endsWith('.png')) expect(decode(path).width).toBe(header.width);
    }
  });

  it('keeps every generated file a valid image of its size and the whole set small', () => {
    let total = 0;
    for (const job of allJobs()) {
      const bytes = read(job.path);
      total += bytes.length;
      const header = job.path.endsWith('.png') ? pngHeader(bytes) : jpegHeader(bytes);
      expect(header, job.path).toEqual(jobSize(job));
    }
    expect(total).toBeLessThan(4 * 1024 * 1024);
  });

  it('stands every marker on its bottom centre, where the map anchors it', () => {
    for (const job of [...allJobs().filter((j) => j.kind === 'marker'), ...PIN_JOBS]) {
      const img = decode(job.path);
      const t = tip(img);
      expect(img.height - 1 - t.row, job.path).toBeLessThanOrEqual(4);
      // Columns count from 0, so the centre of an image 120 wide is 59.5, not 60.
      expect(Math.abs(t.column - (img.width - 1) / 2), job.path).toBeLessThanOrEqual(2);
      // A bottom row filled from edge to edge would also have its mean in the centre; transparent
      // corners rule that out.
      expect(img.alpha(0, img.height - 1), job.path).toBe(0);
      expect(img.alpha(img.width - 1, img.height - 1), job.path).toBe(0);
    }
  });

  it('shows the direction arrow only on the driving marker', () => {
    for (const category of MARKER_CATEGORIES) {
      for (const state of MARKER_STATES) {
        const img = decode(markerPath(category, state));
        // Rows 0 to 21 are the strip above the pin that belongs to the arrow; in the other states
        // it must hold no solid pixel at all.
        const top = solidPixels(img, 0, 22);
        if (state === 'driving') expect(top, `${category} ${state}`).toBeGreaterThan(200);
        else expect(top, `${category} ${state}`).toBe(0);
      }
    }
  });

  it("draws each category's own symbol on the marker face", () => {
    const hashes = new Map<string, string>();
    for (const category of MARKER_CATEGORIES) {
      const path = markerPath(category, 'online');
      const img = decode(path);
      // The head's centre, as drawn by the generator.
      expect(inkShare(img, 60, 77, 30), category).toBeGreaterThan(0.1);
      // Keyed by hash, so two categories with the same picture share one entry and the size falls
      // below the number of categories.
      hashes.set(pixelHash(path), category);
    }
    expect(hashes.size).toBe(MARKER_CATEGORIES.length);
  });

  it('colours a pin by its state, and draws "static" and "unknown" alike (both mean the status unknown)', () => {
    // Samples one pixel of the pin's body at (60, 130), well below the symbol disk, whose lowest
    // row is 77 + 30 = 107.
    const body = (category: string, state: (typeof MARKER_STATES)[number]) =>
      decode(markerPath(category, state)).rgb(60, 130);
    for (const category of MARKER_CATEGORIES) {
      const [or, og, ob] = body(category, 'online');
      expect(og > or && og > ob, `${category} online is green`).toBe(true);
      const [fr, fg, fb] = body(category, 'offline');
      expect(fr > fg + 60 && fr > fb + 60, `${category} offline is red`).toBe(true);
      const [ur, ug, ub] = body(category, 'unknown');
      // Yellow needs red and green both well above blue; the margin of 60 keeps greyish tones from
      // passing.
      expect(ur > ub + 60 && ug > ub + 60, `${category} unknown is yellow`).toBe(true);
      const [dr, dg, db] = body(category, 'driving');
      expect(db > dr && db > dg, `${category} driving is blue`).toBe(true);
      expect(pixelHash(markerPath(category, 'static'))).toBe(pixelHash(markerPath(category, 'unknown')));
    }
  });

  it('gives the fallback marker a look of its own', () => {
    const fallback = pixelHash(FALLBACK_MARKER_ASSET);
    for (const category of MARKER_CATEGORIES) {
      for (const state of MARKER_STATES) expect(pixelHash(markerPath(category, state))).not.toBe(fallback);
    }
  });
});
