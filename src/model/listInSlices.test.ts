/*
 * Checks that a list read in slices ends as the whole read of the same text does: equal records,
 * the same kind of error and the same reuse of unchanged records. Both reads step one generator
 * over the text, so what can differ is the loop around it, which watches the clock and awaits the
 * pause. The spy that stands in for the pause shows how often that loop gave way.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/lib/log';
import { Device, PositionModel } from './records';

const position = (i: number, lat = 1.5) =>
  `{"id":${i},"deviceId":${i},"latitude":${lat.toFixed(1)},"longitude":2.0,"attributes":{"sat":${i}}}`;
const list = (n: number, lat?: number) =>
  `[${Array.from({ length: n }, (_, i) => position(i + 1, lat)).join(',')}]`;

/** The sliced read with a pause after every slice of no time at all: a pause at each check. */
function sliced(text: string, reuse?: ReturnType<typeof PositionModel.reuseList>) {
  const pause = vi.fn(async () => {});
  return { read: PositionModel.listFromJsonTextInSlices(text, reuse, { ms: 0, pause }), pause };
}

describe('a list read in slices', () => {
  it.each([
    ['an empty list', '[]'],
    ['one position', list(1)],
    ['many positions', list(300)],
    ['an element that does not read is left out', `[${position(1)},{"id":"x"},${position(3)}]`],
    ['blanks around', ` \n${list(3)}\n `],
  ])('%s: what the whole read gives', async (_name, text) => {
    setLogSink(() => {});
    expect(await sliced(text).read).toEqual(PositionModel.listFromJsonText(text));
  });

  it.each([
    ['no JSON', '[{"id":1},', SyntaxError],
    ['text after the list', '[] x', SyntaxError],
    ['no list', '{"id":1}', TypeError],
  ])('%s: the same error as the whole read', async (_name, text, kind) => {
    expect(() => PositionModel.listFromJsonText(text)).toThrow(kind);
    await expect(sliced(text).read).rejects.toThrow(kind);
  });

  it('gives the main thread back between slices, and not within a short list', async () => {
    const long = sliced(list(300));
    await long.read;
    // The loop looks at the clock only after each 64th element, and a slice of 0 ms has run out at
    // every look. So 300 elements pause after 64, 128, 192 and 256, while 10 elements never reach
    // a look.
    expect(long.pause.mock.calls.length).toBeGreaterThanOrEqual(4);
    const short = sliced(list(10));
    await short.read;
    expect(short.pause).not.toHaveBeenCalled();
  });

  it('keeps the record of an element written as last time, as the whole read does', async () => {
    const reuse = PositionModel.reuseList();
    const before = await sliced(list(200), reuse).read;
    const moved = list(200).replace(position(7), position(7, 9.5));
    const after = await sliced(moved, reuse).read;
    expect(after[6]).not.toBe(before[6]);
    expect(after[6].latitude).toBe(9.5);
    // Identity, not equality: of 200 elements only the rewritten one, at index 6, gets a new
    // record, which leaves 199.
    expect(after.filter((p, i) => p === before[i])).toHaveLength(199);
    // A read that fails leaves the memory of the last good one.
    await expect(sliced('[{"id":1},', reuse).read).rejects.toThrow(SyntaxError);
    // The second read of `moved` must find the memory that the first one stored.
    expect((await sliced(moved, reuse).read)[0]).toBe(after[0]);
  });

  it('serves every record kind', async () => {
    const text = '[{"id":1,"name":"Bus"},{"id":2,"name":"Van"}]';
    const pause = async () => {};
    expect(await Device.listFromJsonTextInSlices(text, undefined, { ms: 0, pause })).toEqual(
      Device.listFromJsonText(text),
    );
  });
});
