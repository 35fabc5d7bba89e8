import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentToast,
  showAppToast,
  subscribeToasts,
  TOAST_DURATION_MS,
  TOAST_MAX_CHARS,
} from './showAppToast';

describe('showAppToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows one toast at a time for a short while; a new one replaces it and gets its full time', () => {
    const seen: Array<string | undefined> = [];
    const off = subscribeToasts((t) => seen.push(t?.message));
    showAppToast('first', 0x8a000000);
    expect(currentToast()).toMatchObject({ message: 'first', color: 0x8a000000 });
    vi.advanceTimersByTime(TOAST_DURATION_MS - 500);
    showAppToast('second', 0xffdf5858);
    vi.advanceTimersByTime(600);
    expect(currentToast()).toMatchObject({ message: 'second', color: 0xffdf5858 });
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(currentToast()).toBeUndefined();
    off();
    expect(seen).toEqual(['first', 'second', undefined]);
  });

  const trace = 'java.lang.SecurityException: Device access denied\n\tat org.traccar.X.y(X.java:1)\n'.repeat(
    300,
  );
  it.each([
    ['a short message', 'Account is disabled', 'Account is disabled'],
    ['a message of the most characters', 'x'.repeat(TOAST_MAX_CHARS), 'x'.repeat(TOAST_MAX_CHARS)],
    ['a 20 KB stack trace', trace, trace.slice(0, TOAST_MAX_CHARS - 1).trimEnd() + '…'],
    [
      'a cut through a surrogate pair',
      'a'.repeat(TOAST_MAX_CHARS - 2) + '😀'.repeat(5),
      'a'.repeat(TOAST_MAX_CHARS - 2) + '…',
    ],
  ])('shows %s cut to its most characters', (_name, message, shown) => {
    showAppToast(message, 0x8a000000);
    expect(currentToast()?.message).toBe(shown);
    expect(currentToast()!.message.length).toBeLessThanOrEqual(TOAST_MAX_CHARS);
  });
});
