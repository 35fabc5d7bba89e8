// npm start: the demo Traccar server and the app's development server, on one origin.
// With TRACCAR_URL set, only the development server runs, proxying to that server.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// These two packages are the ones launched by file path below, so they stand for the whole
// install.
if (!existsSync(join(root, 'node_modules', 'vite')) || !existsSync(join(root, 'node_modules', 'tsx'))) {
  console.log('Installing the packages (npm ci)...');
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // status is null when npm was ended by a signal or could not be started; that counts as failure
  // 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const appPort = Number(process.env.APP_PORT ?? 5173);
const demoPort = Number(process.env.DEMO_PORT ?? 8082);
const demoHost = process.env.DEMO_HOST ?? '127.0.0.1';
const external = process.env.TRACCAR_URL;
// The address to reach the demo server at: loopback for a wildcard bind address, IPv6 in brackets.
const reachHost = demoHost === '0.0.0.0' ? '127.0.0.1' : demoHost === '::' ? '::1' : demoHost;
const target = external ?? `http://${reachHost.includes(':') ? `[${reachHost}]` : reachHost}:${demoPort}`;
/**
 * Holds the running children: run() adds each one, its exit handler removes it, and shutdown is
 * complete once the set is empty.
 */
const children = new Set();
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.add(child);
  // Any exit before stop() was called, even with code 0, takes the other child down too. A child
  // ended by a signal has a null code, which becomes 1.
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    } else if (children.size === 0) process.exit(process.exitCode ?? 0);
  });
  return child;
}

/**
 * The first call decides the exit code; later calls, such as a second Ctrl-C, return at once. The
 * last child's exit handler then ends the process with that code.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const c of children) c.kill('SIGTERM');
  if (children.size === 0) process.exit(code);
  // Children that ignore SIGTERM are killed after five seconds. unref() keeps this timer from
  // holding the process open by itself.
  setTimeout(() => {
    for (const c of children) c.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Polls every 250 ms until a 2xx answer; gives false at the deadline or once shutdown begins.
 */
async function waitFor(url, ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline && !stopping) {
    try {
      const res = await fetch(url);
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

if (!external) {
  run(
    'The demo server',
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'demo-server', 'src', 'main.ts')],
    {
      DEMO_PORT: String(demoPort),
      DEMO_HOST: demoHost,
    },
  );
  if (!(await waitFor(`${target}/control/health`, 60_000))) {
    if (!stopping) console.error(`The demo server did not answer on ${target}.`);
    stop(1);
  }
}

// stop() returns while children are still closing, so without this check a failed start would go
// on to launch vite.
if (!stopping) {
  run(
    'The development server',
    // Further arguments go to vite (npm start -- --bypass-lock).
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      '--port',
      String(appPort),
      '--strictPort',
      ...process.argv.slice(2),
    ],
    {
      TRACCAR_URL: target,
      APP_PORT: String(appPort),
    },
  );
  if (await waitFor(`http://127.0.0.1:${appPort}/`, 120_000)) {
    const email = process.env.DEMO_EMAIL || 'demo@fleet.test';
    const password = process.env.DEMO_PASSWORD || 'demo';
    console.log('');
    console.log(`  Open http://127.0.0.1:${appPort}`);
    console.log(
      external
        ? `  Server: ${external}`
        : `  Demo server: ${target}  (e-mail ${email}, password ${password})`,
    );
    console.log('  Ctrl-C stops everything.');
    console.log('');
  }
}
