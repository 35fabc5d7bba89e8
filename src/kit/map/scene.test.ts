/*
 * Checks that handing a scene to the map again costs only the calls for what changed, and that
 * long lists are worked off in slices. The mark and circle cases compare the fake view's operation
 * count before and after a repeat. The slice cases replace real frames with a hand-driven queue,
 * so what ran at once can be told apart from what waited for a frame.
 */
import { describe, expect, it } from 'vitest';
import { ScreenState } from '@/kit/ScreenState';
import { FakeMapView } from '@/platform/map/fake';
import { latLng } from '@/platform/map/types';
import { FakeFrames } from '@/test/frames';
import { fenceCircle } from './overlays';
import type { SceneMark } from './scene';
import { ScreenMap } from './ScreenMap';
import { SlicedPass } from './slices';

class MapScreen extends ScreenState<object> {
  readonly map: ScreenMap;
  constructor() {
    super({});
    // The stub loader encodes the path's length as the single image byte, so 'abc' yields png(3).
    this.map = new ScreenMap(this.owner, { markerIcon: (p) => Promise.resolve(png(p.length)) });
  }
  /**
   * SlicedPass takes an owner from outside the class, and this getter hands it over.
   */
  get screen() {
    return this.owner;
  }
}

const png = (n: number) => new Uint8Array([n]);
/**
 * Every call builds a new object with a new image array, so only an equal key can mark two results
 * as the same.
 */
const mark = (id: string, lat = 1, key?: unknown): SceneMark => ({
  spec: { id, position: latLng(lat, 2) },
  look: { image: png(lat) },
  key,
});

function screen() {
  const s = new MapScreen();
  s.start();
  const view = new FakeMapView();
  s.map.attach(view);
  return { s, view };
}

describe('scene marks', () => {
  it('an unchanged mark costs no map call: the same object, or a new one with the same key', () => {
    const { s, view } = screen();
    const a = mark('a');
    s.map.show(a);
    s.map.show(mark('b', 1, 'key-b'));
    const ops = view.overlayOps;
    s.map.show(a);
    s.map.show(mark('b', 1, 'key-b'));
    expect(view.overlayOps).toBe(ops);
    s.map.show(mark('b', 3, 'key-b2'));
    expect(view.overlayOps).toBe(ops + 1);
    expect(view.getMarkers().get('b')!.position).toEqual(latLng(3, 2));
  });

  it('a group shows exactly its marks; a mark removed leaves its group', () => {
    const { s, view } = screen();
    s.map.show(mark('other'));
    s.map.showMarks('g', [mark('a', 1, 'a'), mark('b', 1, 'b')]);
    s.map.showMarks('g', [mark('b', 1, 'b'), mark('c', 1, 'c')]);
    expect([...view.getMarkers().keys()].sort()).toEqual(['b', 'c', 'other']);
    // Joining 'g' through show makes 'd' subject to the next showMarks, which drops it; 'other'
    // joined no group and so survives every pass.
    s.map.show(mark('d', 1, 'd'), 'g');
    s.map.removeMark('c');
    s.map.showMarks('g', [mark('b', 1, 'b')]);
    expect([...view.getMarkers().keys()].sort()).toEqual(['b', 'other']);
  });

  it('icons by path are made once per path and width, and a known one is put at once', async () => {
    const { s, view } = screen();
    s.map.show({ spec: { id: 'x', position: latLng(1, 2) }, look: { icon: 'abc', width: 70 } });
    // The icon arrives through chained promises, hence two microtask turns. The second marker is
    // checked without any wait, and toBe proves it shares the very same bytes.
    await Promise.resolve();
    await Promise.resolve();
    expect(view.getMarkers().get('x')!.icon).toEqual(png(3));
    s.map.show({ spec: { id: 'y', position: latLng(1, 2) }, look: { icon: 'abc', width: 70 } });
    expect(view.getMarkers().get('y')!.icon).toBe(view.getMarkers().get('x')!.icon);
  });

  it('circles go to the map only when they draw something else', () => {
    const { s, view } = screen();
    // Each call returns a fresh object, so circles must be compared by their fields.
    const circle = (r: number) => fenceCircle('f', latLng(1, 2), r);
    s.map.showCircles([circle(10)]);
    const ops = view.overlayOps;
    s.map.showCircles([circle(10)]);
    expect(view.overlayOps).toBe(ops);
    s.map.showCircles([circle(20)]);
    expect(view.getCircles().get('f')!.radius).toBe(20);
    s.map.showCircles([]);
    expect(view.getCircles().size).toBe(0);
  });
});

describe('sliced pass', () => {
  function pass(size = 3) {
    const s = new MapScreen();
    const frames = new FakeFrames();
    return { s, frames, pass: new SlicedPass(s.screen, frames.schedule, size) };
  }
  const items = (n: number) => Array.from({ length: n }, (_, i) => i);

  it('runs the first slice at once and one slice a frame after, then its end once', () => {
    const { frames, pass: p } = pass();
    const seen: number[] = [];
    let ends = 0;
    p.run(
      items(8),
      (i) => seen.push(i),
      () => ends++,
    );
    expect(seen).toEqual([0, 1, 2]);
    expect(p.running).toBe(true);
    // Eight items in slices of three: 0 to 2 at once, 3 to 5 and 6 to 7 in two frames, with the
    // end callback after the last slice.
    expect(frames.all()).toBe(2);
    expect(seen).toEqual(items(8));
    expect(ends).toBe(1);
    expect(p.running).toBe(false);
  });

  it('a newer pass ends an unfinished one, and none runs after the screen went', () => {
    const { s, frames, pass: p } = pass();
    const seen: string[] = [];
    let oldEnds = 0;
    p.run(
      items(9),
      (i) => seen.push(`old${i}`),
      () => oldEnds++,
    );
    p.run(items(4), (i) => seen.push(`new${i}`));
    frames.all();
    // The old pass keeps only the slice it ran synchronously, and its end callback is dropped
    // along with the rest.
    expect(seen).toEqual(['old0', 'old1', 'old2', 'new0', 'new1', 'new2', 'new3']);
    expect(oldEnds).toBe(0);

    p.run(items(9), (i) => seen.push(`late${i}`));
    s.dispose();
    frames.all();
    expect(seen.filter((x) => x.startsWith('late'))).toEqual(['late0', 'late1', 'late2']);
    expect(frames.pending).toBe(0);
    // With the owner disposed, even the immediate first slice is withheld.
    p.run(items(2), (i) => seen.push(`gone${i}`));
    expect(seen.some((x) => x.startsWith('gone'))).toBe(false);
  });
});
