/*
 * Checks how flags and environment variables turn into the demo server's options, and that control
 * requests are refused for a peer outside loopback. The parser cases pass their own arrays and
 * objects, so the real environment plays no part in them. The last case starts a real server and
 * calls it through one of the machine's own external IPv4 addresses.
 */
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { startDemoServer } from './server';
import { parseSettings } from './settings';

describe('settings', () => {
  it('reads flags, then the environment', () => {
    // toEqual treats a key holding undefined as absent, so the stock key that parseSettings also
    // returns does not fail this comparison.
    expect(
      parseSettings(['--port', '18082', '--seed=7', '--devices', '5000'], {
        DEMO_INTERVAL: '1000',
        DEMO_HISTORY_DAYS: '5',
        DEMO_EMAIL: 'a@b.c',
      }),
    ).toEqual({
      port: 18082,
      host: undefined,
      devices: 5000,
      interval: 1000,
      seed: 7,
      historyDays: 5,
      email: 'a@b.c',
      login: undefined,
      password: undefined,
    });
    expect(parseSettings([], { DEMO_PORT: '9000', DEMO_HOST: '0.0.0.0', DEMO_PASSWORD: 'x' })).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      password: 'x',
    });
  });

  // The second row shows a flag beating the environment, and the fifth that --stock does not
  // swallow the argument after it.
  it.each([
    [['--stock'], {}, true],
    [['--stock=false'], { DEMO_STOCK: '1' }, false],
    [[], { DEMO_STOCK: '1' }, true],
    [[], { DEMO_STOCK: 'true' }, true],
    [['--stock', '--seed', '7'], {}, true],
    [[], {}, undefined],
  ])('reads stock mode from %j and %j', (argv, env, stock) => {
    expect(parseSettings(argv, env).stock).toBe(stock);
  });

  it.each([
    [['--stock=maybe']],
    [['--port', 'abc']],
    [['--port']],
    [['--devices', '-1']],
    [['--interval', '10']],
    [['--history-days', '0']],
    [['--colour', 'red']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(() => parseSettings(argv, {})).toThrow();
  });
});

describe('control interface on a public address', () => {
  const publicAddress = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.skipIf(!publicAddress)('refuses control requests from a peer that is not loopback', async () => {
    const server = await startDemoServer({ port: 0, host: '0.0.0.0', devices: 2 });
    try {
      const remote = await fetch(`http://${publicAddress}:${server.port}/control/health`);
      expect(remote.status).toBe(403);
      const reset = await fetch(`http://${publicAddress}:${server.port}/control/reset`, { method: 'POST' });
      expect(reset.status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${server.port}/control/health`)).status).toBe(200);
      // The server itself still answers there.
      expect((await fetch(`http://${publicAddress}:${server.port}/api/devices`)).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});
