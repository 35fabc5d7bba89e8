/*
 * Checks which markers are planned for a report map, without any map or images. Each test builds a
 * content of one kind, lets reportMarkers turn it into plans, and compares ids, images, stacking
 * order, texts and taps. The two kinds follow different rules, so they are tested apart.
 */
import { describe, expect, it } from 'vitest';
import type { RouteReport, Stop, Trip } from '@/model';
import { type MarkerPlan, type ReportMapContent, reportMarkers, speedSnippet } from './reportMapModel';

/**
 * Each step of k moves the row 0.001 degrees north, so rows differ in place: row(3) lies at
 * -8.797.
 */
const row = (k: number, speed = 0): RouteReport => ({
  deviceId: 7,
  latitude: -8.8 + k / 1000,
  longitude: 13.2,
  speed,
});
const rows = (n: number) => Array.from({ length: n }, (_, k) => row(k, 10));
const trip = (k: number): Trip => ({ startLat: -8.7, startLon: 13 + k, endLat: -8.6, endLon: 13 + k });
const stop = (k: number): Stop => ({ latitude: -8.5, longitude: 13 + k });

/**
 * The defaults are spread first, so a case names only what matters to it; otherwise it has four
 * rows and no trips or stops.
 */
function markers(content: Partial<ReportMapContent> & Pick<ReportMapContent, 'kind'>): MarkerPlan[] {
  return reportMarkers(
    { route: rows(4), trips: [], stops: [], name: 'Carro 07', ...content },
    speedSnippet('velocidad'),
  );
}
const summary = (ms: MarkerPlan[]) => ms.map((m) => `${m.id}:${m.image}:${m.zIndex}`);

describe('route report map markers', () => {
  it('start, trip ends, stops and end, each trip end and stop tappable', () => {
    const ms = markers({ kind: 'route', trips: [trip(0), trip(1)], stops: [stop(0)] });
    // The start marker takes the device id 7 as its id, while the end marker is plainly 'end'.
    expect(summary(ms)).toEqual([
      '7:start:0',
      'Trip_0_Start:normal:0',
      'Trip_0_End:normal:0',
      'Trip_1_Start:normal:0',
      'Trip_1_End:normal:0',
      'Stop_0:alarm:0',
      'end:end:0',
    ]);
    // The index is the place in the trips or stops list, and both ends of a trip share it, so
    // either end opens the same details.
    expect(ms.map((m) => m.tap)).toEqual([
      undefined,
      { kind: 'trip', index: 0 },
      { kind: 'trip', index: 0 },
      { kind: 'trip', index: 1 },
      { kind: 'trip', index: 1 },
      { kind: 'stop', index: 0 },
      undefined,
    ]);
    expect(ms.every((m) => m.title === undefined && m.snippet === undefined)).toBe(true);
  });

  it('a route of one row has its start and its end on the same point', () => {
    const ms = markers({ kind: 'route', route: [row(0)] });
    expect(ms.map((m) => m.id)).toEqual(['7', 'end']);
    expect(ms[0].position).toEqual(ms[1].position);
  });
});

describe('report map markers', () => {
  it('from the stops report: stop markers only, no speed markers', () => {
    expect(summary(markers({ kind: 'trips', stops: [stop(0), stop(1)] }))).toEqual([
      'Stop_0:routeStop:1004',
      'Stop_1:routeStop:1005',
    ]);
  });

  it('with trips: start and end with their titles, and a speed marker on every inner route row', () => {
    const ms = markers({ kind: 'trips', trips: [trip(0)] });
    // Of the rows 0 to 3 only 1 and 2 are inner; the ends of the route get no speed marker. Both
    // trip ends share one z-index.
    expect(summary(ms)).toEqual([
      'Trip_0_Start:start:1004',
      'Trip_0_End:end:1004',
      '1:normal:2',
      '2:normal:3',
    ]);
    expect(ms.map((m) => [m.title, m.snippet])).toEqual([
      ['Inicio', undefined],
      ['Fin', undefined],
      ['Carro 07', 'velocidad: 18 Km/hr'],
      ['Carro 07', 'velocidad: 18 Km/hr'],
    ]);
    expect(ms[2].tap).toEqual({ kind: 'hide' });
  });

  // With one or two rows there is nothing between the first and the last, so no speed marker
  // remains.
  it.each([1, 2])('a route of %i rows with trips has no speed marker', (n) => {
    expect(markers({ kind: 'trips', route: rows(n), trips: [trip(0)] }).map((m) => m.id)).toEqual([
      'Trip_0_Start',
      'Trip_0_End',
    ]);
  });

  it('trip and stop markers lie above every speed marker, however long the route', () => {
    const ms = markers({ kind: 'trips', route: rows(5000), trips: [trip(0), trip(1)], stops: [stop(0)] });
    const speed = ms.filter((m) => m.tap?.kind === 'hide');
    const others = ms.filter((m) => m.tap?.kind !== 'hide');
    // 5000 rows less the first and the last. Speed markers stack higher with each row, so the
    // z-index of trips and stops has to keep ahead of the route's length.
    expect(speed).toHaveLength(4998);
    expect(Math.min(...others.map((m) => m.zIndex))).toBeGreaterThan(Math.max(...speed.map((m) => m.zIndex)));
  });

  it('rows, trips and stops without a place get no marker', () => {
    const ms = markers({
      kind: 'trips',
      route: [row(0), { speed: 3 }, row(2), row(3)],
      trips: [{ startLat: -8.7, startLon: 13 }],
      stops: [{}],
    });
    // Row 1 has no coordinates and row 3 is the last, which leaves row 2. Its id stays '2', as ids
    // follow the place in the whole route and skipped rows are not closed up. The trip lacks an
    // end point, so only its start is marked.
    expect(ms.map((m) => m.id)).toEqual(['Trip_0_Start', '2']);
  });
});
