/*
 * Checks which addresses load in the web view, open outside or are refused, and which message
 * origins are heard. One policy built at the top serves both tables; the cases about the app's own
 * origin and the empty prefix build their own. Navigation and messages go through the same origin
 * check, so a host, scheme or port that does not load is not listened to either.
 */
import { describe, expect, it } from 'vitest';
import { createWebViewPolicy } from './policy';

const policy = createWebViewPolicy({
  allowedUrls: [
    'https://kelvoran.example/terms',
    'https://wa.me/244900000000',
    'http://127.0.0.1:8082',
    '',
    'not a url',
  ],
  blockedNavigationPrefix: 'https://kelvoran.example/blocked',
});

describe('web view navigation decision', () => {
  it.each([
    ['https://kelvoran.example/privacy?x=1', 'load'],
    ['https://KELVORAN.example/', 'load'],
    ['https://kelvoran.example:443/terms', 'load'], // the scheme's own port, written out
    ['http://127.0.0.1:8082/share/abc', 'load'], // an http server: http on its own port
    ['https://127.0.0.1:8082/share/abc', 'load'], // and https there
    ['http://kelvoran.example/terms', 'openOutside'], // an https host is not loaded over http
    ['https://kelvoran.example:8443/', 'openOutside'], // nor on another port
    ['http://127.0.0.1:9999/', 'openOutside'],
    ['http://127.0.0.1/', 'openOutside'],
    ['ws://127.0.0.1:8082/api/socket', 'openOutside'],
    ['ftp://kelvoran.example/terms', 'openOutside'],
    ['about:blank', 'load'],
    ['https://kelvoran.example/blocked/page', 'block'],
    ['https://evil.example/kelvoran.example', 'openOutside'],
    ['https://kelvoran.example.evil.example/', 'openOutside'],
    ['https://sub.kelvoran.example/', 'openOutside'],
    ['https://user@evil.example/', 'openOutside'],
    ['https://kelvoran.example@evil.example/', 'openOutside'],
    ['https://api.whatsapp.com/send?phone=1', 'openOutside'],
    ['tel:+244900000000', 'openOutside'],
    ['mailto:info@kelvoran.example', 'openOutside'],
    ['whatsapp://send?phone=1', 'openOutside'],
    ['javascript:alert(1)', 'block'],
    ['data:text/html,<b>x</b>', 'block'],
    ['file:///etc/passwd', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['/relative/path', 'block'],
    ['', 'block'],
  ])('%s -> %s', (url, decision) => {
    expect(policy.decide(url)).toBe(decision);
  });

  it.each([
    ["the app on the server's own origin (a browser build behind its proxy)", 'http://127.0.0.1:8082'],
    ['the app on a configured host', 'https://kelvoran.example'],
  ])("never loads a page of the app's own origin inside: %s", (_name, appOrigin) => {
    // Both app origins are also configured addresses, so only the own-origin check, made before
    // the lookup, keeps them out.
    const own = createWebViewPolicy({
      allowedUrls: ['https://kelvoran.example/terms', 'http://127.0.0.1:8082'],
      appOrigin,
    });
    expect(own.decide(`${appOrigin}/share/abc`)).toBe('openOutside');
    expect(own.acceptsOrigin(appOrigin)).toBe(false);
    expect(own.toasterText({ origin: appOrigin, data: { channel: 'Toaster', message: 'x' } })).toBeNull();
    // This policy does not list wa.me, unlike the shared one.
    expect(own.decide('https://wa.me/1')).toBe('openOutside');
    const other = appOrigin.startsWith('https')
      ? 'http://127.0.0.1:8082/x'
      : 'https://kelvoran.example/privacy';
    expect(own.decide(other)).toBe('load');
  });

  it('keeps only web addresses of the configuration as hosts', () => {
    expect([...policy.allowedHosts].sort()).toEqual(['127.0.0.1', 'kelvoran.example', 'wa.me']);
  });

  it('refuses nothing by prefix when no prefix is configured', () => {
    // Every text starts with the empty text, so without the policy's guard for an empty prefix
    // each address would be refused.
    const open = createWebViewPolicy({
      allowedUrls: ['https://kelvoran.example'],
      blockedNavigationPrefix: '',
    });
    expect(open.decide('https://kelvoran.example/blocked')).toBe('load');
  });
});

describe('"Toaster" channel', () => {
  const msg = (message: unknown) => ({ channel: 'Toaster', message });

  // An empty message is still a message: it comes back as '' and not as null.
  it.each([
    ['https://kelvoran.example', msg('Saved'), 'Saved'],
    ['http://127.0.0.1:8082', msg(''), ''],
    ['https://evil.example', msg('Your session expired, sign in at evil.example'), null],
    ['http://kelvoran.example', msg('plain http on an https host'), null],
    ['http://127.0.0.1:9999', msg('another port'), null],
    ['null', msg('from a sandboxed or file page'), null],
    ['', msg('no origin'), null],
    ['https://kelvoran.example', 'a bare string', null],
    ['https://kelvoran.example', { channel: 'Other', message: 'x' }, null],
    ['https://kelvoran.example', msg(42), null],
    ['https://kelvoran.example', null, null],
  ])('from %s: %j -> %j', (origin, data, text) => {
    expect(policy.toasterText({ origin, data })).toBe(text);
  });

  it('accepts origins of the configured hosts only', () => {
    expect(policy.acceptsOrigin('https://wa.me')).toBe(true);
    expect(policy.acceptsOrigin('https://wa.me.evil.example')).toBe(false);
    expect(policy.acceptsOrigin('null')).toBe(false);
  });
});
