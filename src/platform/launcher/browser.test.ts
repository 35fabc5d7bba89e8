// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from '../share/browser';
import { BrowserLauncher } from './browser';

// Puts the real window.open back after each test, so neither the stubbed null result nor the
// recorded calls carry over.
afterEach(() => vi.restoreAllMocks());

describe('browser launcher', () => {
  const launcher = new BrowserLauncher();

  // The comgooglemaps row passes isLaunchableUrl and is false only because its scheme is not in
  // BROWSER_HANDLED_SCHEMES; the javascript row is refused by isLaunchableUrl, and the last row
  // does not parse at all.
  it.each([
    ['https://www.google.com/maps?q=&layer=c&cbll=-8.8383,13.2344', true],
    ['tel:+244900000000', true],
    ['comgooglemaps://?saddr=&daddr=-8.8,13.2&directionsmode=driving', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    expect(await launcher.canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new tab without access back to the app, and refuses script addresses', async () => {
    // A real window.open also returns null when noopener is given, so open must report true
    // without looking at the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launcher.open('https://wa.me/244900000000')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/244900000000', '_blank', 'noopener,noreferrer');
    expect(await launcher.open('javascript:alert(document.cookie)')).toBe(false);
    // Still the one call from the web address: the script address was turned down before
    // window.open was reached.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('browser share sheet', () => {
  const sheet = new BrowserShareSheet();

  function withNavigator(parts: Partial<Navigator>): void {
    for (const [k, v] of Object.entries(parts)) {
      // Configurable, so that a second call in the same test can redefine the property and
      // afterEach can delete it.
      Object.defineProperty(navigator, k, { value: v, configurable: true });
    }
  }

  afterEach(() => {
    // Removes the own properties set by withNavigator; whatever navigator inherits under these
    // names shows through again.
    for (const k of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, k);
  });

  it('uses the share sheet where there is one and tells a dismissal apart', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    withNavigator({ share });
    expect(await sheet.shareText('https://fleet.example/share/abc')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://fleet.example/share/abc' });
    // Only the error's name marks a dismissal; the plain Error in the next test leads to copying
    // instead.
    share.mockRejectedValue(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    expect(await sheet.shareText('x')).toBe('dismissed');
  });

  it('copies the text when there is no share sheet, or when it fails', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    withNavigator({ clipboard: { writeText } as unknown as Clipboard });
    expect(await sheet.shareText('https://fleet.example/share/abc')).toBe('copied');
    // The clipboard from the call above is still in place, which gives the failed share something
    // to fall back on.
    withNavigator({ share: vi.fn().mockRejectedValue(new Error('not allowed')) });
    expect(await sheet.shareText('link')).toBe('copied');
    expect(writeText).toHaveBeenLastCalledWith('link');
    withNavigator({
      clipboard: undefined as unknown as Clipboard,
      share: undefined as unknown as Navigator['share'],
    });
    expect(await sheet.shareText('link')).toBe('unavailable');
  });
});
