/*
 * Runs the start script as a real child process and checks it from outside, over HTTP, a
 * WebSocket, its printed output and its exit code. Each case picks free ports, waits for the
 * printed address, makes its requests through the app's address and then stops the child. The
 * cases differ in the environment they pass: the default one, one that points at a server started
 * in the test itself, and one bound to IPv6 loopback.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDemoServer } from './server';

const root = fileURLToPath(new URL('../..', import.meta.url));

function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose the port. It is resolved from the close callback,
  // so the listener is gone before a child tries to bind the same number.
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The environment of a shell, without what the test runner adds for its own workers. */
function shellEnv(): NodeJS.ProcessEnv {
  // The copy matters: deleting from process.env itself would take the variables away from the
  // running test worker.
  const env = { ...process.env };
  for (const k of Object.keys(env)) {
    // VITEST is matched as a prefix and the other names exactly. TRACCAR_URL goes too, so a value
    // from the developer's shell cannot change the default case; a test that wants it passes it to
    // startApp.
    if (/^(VITEST|TEST$|MODE$|DEV$|PROD$|SSR$|BASE_URL$|NODE_ENV$|TRACCAR_URL$)/.test(k)) delete env[k];
  }
  return env;
}

/** Whether this machine has an IPv6 loopback address. */
const ipv6 = await new Promise<boolean>((resolve) => {
  // Binding the address is the probe. The result is awaited at module level because it.runIf needs
  // it while the tests are being collected.
  const s = createServer();
  s.once('error', () => resolve(false));
  s.listen(0, '::1', () => s.close(() => resolve(true)));
});

/** `npm start` as a child process, with the ports (and any other settings) given. */
interface StartedApp {
  readonly appPort: number;
  readonly demoPort: number;
  readonly app: string;
  /** Everything it printed so far. */
  out(): string;
  /** Stops it as Ctrl-C does; resolves with its exit code. */
  stop(): Promise<number | null>;
}

/** Starts `npm start` and waits (at most a minute) until it prints the address to open. */
async function startApp(env: NodeJS.ProcessEnv = {}): Promise<StartedApp> {
  const [appPort, demoPort] = [await freePort(), await freePort()];
  // Node runs the script directly, so the signal sent by stop reaches the script and not an npm
  // wrapper around it.
  const child = spawn(process.execPath, ['scripts/start.mjs', '--bypass-lock'], {
    cwd: root,
    env: { ...shellEnv(), APP_PORT: String(appPort), DEMO_PORT: String(demoPort), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += String(d)));
  child.stderr.on('data', (d) => (out += String(d)));
  let done = false;
  // The listener is attached at once, so an early exit ends the wait below and its code is still
  // there when stop is called later.
  const exited = new Promise<number | null>((r) =>
    child.on('exit', (code) => {
      done = true;
      r(code);
    }),
  );
  const deadline = Date.now() + 60_000;
  // Running out of time does not throw here. The first expectation of each test then fails and
  // shows the output collected so far.
  while (!done && !out.includes(`Open http://127.0.0.1:${appPort}`) && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 200));
  return {
    appPort,
    demoPort,
    app: `http://127.0.0.1:${appPort}`,
    out: () => out,
    stop: () => {
      child.kill('SIGINT');
      return exited;
    },
  };
}

/** Signs in with the demo account through the app's address. */
function signIn(app: string): Promise<Response> {
  return fetch(`${app}/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'email=demo%40fleet.test&password=demo',
  });
}

describe('npm start', () => {
  it('serves the app and the demo server on one origin (beside other vite servers of the project), prints the address and the account, and stops on Ctrl-C', async () => {
    const started = await startApp();
    // Set in finally and checked afterwards, so the child is stopped even when an expectation in
    // the try block fails.
    let exit: number | null;
    try {
      expect(started.out(), started.out()).toContain(`Open ${started.app}`);
      expect(started.out()).toContain('demo@fleet.test');
      expect((await fetch(`${started.app}/`)).status).toBe(200);
      const login = await signIn(started.app);
      expect(login.status).toBe(200);
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
      expect((await fetch(`${started.app}/api/devices`, { headers: { cookie } })).status).toBe(200);
      expect((await fetch(`${started.app}/didida/assets/images/1.jpg`)).status).toBe(200);
    } finally {
      exit = await started.stop();
    }
    expect(exit).toBe(0);
    // A rejected fetch means nothing listens on the demo port any more, so stopping the app also
    // stopped its demo server.
    await expect(fetch(`http://127.0.0.1:${started.demoPort}/control/health`)).rejects.toThrow();
  }, 90_000);

  it('with TRACCAR_URL starts no demo server and proxies the REST calls and the socket to that server', async () => {
    const server = await startDemoServer({ port: 0, seed: 7, devices: 3, interval: 60_000 });
    const started = await startApp({ TRACCAR_URL: server.url });
    let exit: number | null;
    try {
      expect(started.out(), started.out()).toContain(`Server: ${server.url}`);
      const login = await signIn(started.app);
      expect(login.status).toBe(200);
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
      const devices = (await (
        await fetch(`${started.app}/api/devices`, { headers: { cookie } })
      ).json()) as unknown[];
      // The server above was started with three devices, so this count ties the answer to it.
      expect(devices).toHaveLength(3);
      const first = await new Promise<string>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${started.appPort}/api/socket`, { headers: { cookie } });
        ws.once('message', (m) => {
          resolve(String(m));
          ws.close();
        });
        ws.once('error', reject);
      });
      expect(first.startsWith('{"positions":[')).toBe(true);
      await expect(fetch(`http://127.0.0.1:${started.demoPort}/control/health`)).rejects.toThrow();
    } finally {
      // The app is stopped before the server it proxies to.
      exit = await started.stop();
      await server.close();
    }
    expect(exit).toBe(0);
  }, 90_000);

  it.runIf(ipv6)(
    'reaches a demo server bound to the IPv6 loopback address',
    async () => {
      const started = await startApp({ DEMO_HOST: '::1' });
      let exit: number | null;
      try {
        expect(started.out(), started.out()).toContain(`Demo server: http://[::1]:${started.demoPort}`);
        expect((await signIn(started.app)).status).toBe(200);
      } finally {
        exit = await started.stop();
      }
      expect(exit).toBe(0);
    },
    90_000,
  );
});
