/*
 * Checks the size, painting and caching of geofence and name labels without a real canvas. Before
 * each test a new fake drawing is installed through setDrawing, and the label code then measures
 * and paints through it. Each image adds an entry to the fake's surfaces, so the tests read their
 * list both for what was painted and for how often a label was really drawn rather than taken from
 * a cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDrawing, browserDrawing, type Drawing, type PaintContext } from './drawing';
import { CustomIcon, POINTER_GLYPH } from './CustomIcon';
import { clearGeofenceLabelCache, geofenceLabelPng, geofenceLabelSize } from './geofenceLabel';
import { clearNameLabelCache, createCustomMarkerBitmap, nameLabelSize } from '@/markers/nameLabel';

// A drawing that records what is painted. Text measures 0.5 * size per character and 1.25 * size
// high (ascent 1.0, descent 0.25), like a font would, but exactly.
interface FakeDrawing extends Drawing {
  surfaces: { width: number; height: number; ops: string[] }[];
  fontLoads: number;
  failNext: boolean;
}

function sizeOf(font: string): number {
  // Takes the number directly before "px", so "700 25px sans-serif" gives 25 and the weight is
  // skipped.
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

function fakeContext(ops: string[]): PaintContext {
  const ctx = {
    fillStyle: '#000' as PaintContext['fillStyle'],
    font: '10px sans-serif',
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    textAlign: 'start' as CanvasTextAlign,
    direction: 'inherit' as CanvasDirection,
    beginPath() {},
    moveTo() {},
    arcTo() {},
    closePath() {},
    roundRect(x: number, y: number, w: number, h: number, r: number) {
      // The fill style is noted here, not in fill(), which records nothing, so code under test
      // must set the colour before it adds the path.
      ops.push(`roundRect ${x},${y},${w},${h} r${r} ${String(ctx.fillStyle)}`);
    },
    fill() {},
    fillRect(x: number, y: number, w: number, h: number) {
      ops.push(`fillRect ${x},${y},${w},${h} ${String(ctx.fillStyle)}`);
    },
    fillText(text: string, x: number, y: number) {
      ops.push(`fillText ${JSON.stringify(text)} ${x},${y} ${ctx.font} ${String(ctx.fillStyle)}`);
    },
    measureText(text: string) {
      // Reads the font at the moment of the call: a font set after measuring has no effect on the
      // result.
      const s = sizeOf(ctx.font);
      return {
        width: [...text].length * s * 0.5,
        fontBoundingBoxAscent: s,
        fontBoundingBoxDescent: s * 0.25,
      };
    },
  };
  return ctx;
}

function fakeDrawing(): FakeDrawing {
  const d: FakeDrawing = {
    surfaces: [],
    fontLoads: 0,
    failNext: false,
    // Measuring gets a throwaway ops list, so it leaves no trace in surfaces.
    measureContext: () => fakeContext([]),
    surface(width, height) {
      const entry = { width, height, ops: [] as string[] };
      // Recorded on creation, before painting or encoding, so a drawing that later fails still
      // counts.
      d.surfaces.push(entry);
      return {
        context: fakeContext(entry.ops),
        toPng: async () => {
          if (d.failNext) {
            // Resets itself, so exactly one encoding fails and the retry succeeds.
            d.failNext = false;
            throw new Error('encode failed');
          }
          // Bytes wrap at 256: a width of 468 is stored as 212. The expected array wraps the same
          // way, so only the check on surfaces proves the full size.
          return new Uint8Array([width, height]);
        },
      };
    },
    async loadFont() {
      d.fontLoads++;
    },
  };
  return d;
}

let fake: FakeDrawing;
beforeEach(() => {
  fake = fakeDrawing();
  setDrawing(fake);
  // The caches outlive a test; without clearing, a label drawn earlier could be served again and
  // no surface would be recorded.
  clearGeofenceLabelCache();
  clearNameLabelCache();
});
afterEach(() => setDrawing(browserDrawing));

describe('geofence label', () => {
  // The numbers fit text of 30px for geofenceView and 35px for geofenceAdd: "Depot" is 5 * 17.5 =
  // 87.5, ceil 88, plus 30. An empty label keeps the 30 and the full line height.
  it.each([
    // label, variant, image width, image height, box height
    ['', 'geofenceView', 30, 38 + 75, 38 + 25],
    ['', 'geofenceAdd', 30, 44 + 175, 44 + 25],
    ['Depot', 'geofenceView', 75 + 30, 38 + 75, 38 + 25],
    ['Depot', 'geofenceAdd', 88 + 30, 44 + 175, 44 + 25],
    ['A very long geofence name', 'geofenceAdd', 438 + 30, 44 + 175, 44 + 25],
  ] as const)('%j (%s) is sized to the measured text', async (label, variant, w, h, boxH) => {
    expect(geofenceLabelSize(label, variant)).toEqual({
      box: { width: w, height: boxH },
      image: { width: w, height: h },
    });
    expect(await geofenceLabelPng(label, variant)).toEqual(new Uint8Array([w, h]));
    expect(fake.surfaces).toMatchObject([{ width: w, height: h }]);
  });

  it('paints the rectangle, the text at 30 from x 15 centred, and the pin under the rectangle', () => {
    const ops: string[] = [];
    new CustomIcon('Depot', 'marker').paint(fakeContext(ops), { width: 118, height: 69 });
    // Text 30px: 37.5 high, ceil 38; y top = 69/2 - 19 = 15.5, baseline + ascent 30.
    // Glyph 50px: 25 wide; x = 59 - 25 / 2 = 46.5; top at 69, baseline + 50.
    expect(ops).toEqual([
      'roundRect 0,0,118,69 r10 rgba(10, 67, 73, 1)',
      'fillText "Depot" 15,45.5 400 30px sans-serif #ffffff',
      `fillText ${JSON.stringify(POINTER_GLYPH)} 46.5,119 50px GeofencePointerIcons rgba(10, 67, 73, 1)`,
    ]);
  });

  it('draws each label once per variant, shares a drawing in progress, and retries a failure', async () => {
    const [a, b] = await Promise.all([
      geofenceLabelPng('Yard', 'geofenceAdd'),
      geofenceLabelPng('Yard', 'geofenceAdd'),
    ]);
    // Identity, not equality: both callers must get the same array from one drawing.
    expect(a).toBe(b);
    await geofenceLabelPng('Yard', 'geofenceAdd');
    expect(fake.surfaces).toHaveLength(1);
    await geofenceLabelPng('Yard', 'geofenceView');
    expect(fake.surfaces).toHaveLength(2);
    expect(fake.fontLoads).toBe(1);

    fake.failNext = true;
    await expect(geofenceLabelPng('Gate', 'geofenceAdd')).rejects.toThrow('encode failed');
    await expect(geofenceLabelPng('Gate', 'geofenceAdd')).resolves.toBeInstanceOf(Uint8Array);
    // Two for "Yard", then the failed "Gate" and its retry.
    expect(fake.surfaces).toHaveLength(4);
  });
});

describe('name label', () => {
  it('leaves 20 pixels left and right and 10 above and below, with the background behind the text only', async () => {
    // Bold 25px: "Truck 7" = 7 chars * 12.5 = 87.5 wide (ceil 88), 31.25 high (ceil 32).
    expect(nameLabelSize('Truck 7')).toEqual({ width: 128, height: 52 });
    await createCustomMarkerBitmap('Truck 7');
    // The order of ops matters, as the background must come before the text. It keeps the
    // unrounded 87.5 by 31.25, while the image uses the rounded size plus margins.
    expect(fake.surfaces).toEqual([
      {
        width: 128,
        height: 52,
        ops: [
          'fillRect 20,10,87.5,31.25 rgba(4, 22, 59, 0.8)',
          'fillText "Truck 7" 20,35 700 25px sans-serif rgba(255, 255, 255, 1)',
        ],
      },
    ]);
  });

  it('draws each name once', async () => {
    const first = await createCustomMarkerBitmap('Van');
    const again = await Promise.all([createCustomMarkerBitmap('Van'), createCustomMarkerBitmap('Van')]);
    expect(again[0]).toBe(first);
    expect(again[1]).toBe(first);
    await createCustomMarkerBitmap('Van 2');
    // Four calls leave two surfaces; index 1 is the text, after the background at 0.
    expect(fake.surfaces.map((s) => s.ops[1])).toEqual([
      'fillText "Van" 20,35 700 25px sans-serif rgba(255, 255, 255, 1)',
      'fillText "Van 2" 20,35 700 25px sans-serif rgba(255, 255, 255, 1)',
    ]);
  });
});
