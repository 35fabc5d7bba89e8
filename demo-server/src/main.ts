// Command line: npx tsx demo-server/src/main.ts [--port 8082] [--host 127.0.0.1] [--devices 20]
//   [--interval 5000] [--seed 1] [--history-days 3] [--stock]; the same as DEMO_PORT, DEMO_HOST,
//   DEMO_DEVICES, DEMO_INTERVAL, DEMO_SEED, DEMO_HISTORY_DAYS, DEMO_STOCK=1, and the account as
//   DEMO_EMAIL and DEMO_PASSWORD.

import { DEFAULTS, type DemoServerOptions, startDemoServer } from './server';
import { parseSettings } from './settings';

async function main() {
  let settings: DemoServerOptions;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`demo-server: ${(e as Error).message}`);
    process.exit(2);
  }
  const server = await startDemoServer(settings);
  const o = server.options;
  console.log(
    `Demo Traccar server on ${server.url} (${o.devices} devices, seed ${o.seed}, step ${o.interval} ms${o.stock ? ', stock: no add-on paths' : ''})`,
  );
  console.log(
    `Demo account: e-mail ${o.email} (or login name ${o.login})  password ${o.password ?? DEFAULTS.password}`,
  );
  const stop = () => {
    void server.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((e: unknown) => {
  console.error(`demo-server: ${(e as Error).message}`);
  process.exit(1);
});
