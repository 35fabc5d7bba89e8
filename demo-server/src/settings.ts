// Reads the settings from the command line and the environment.

import type { DemoServerOptions } from './server';

/** Flags that take no value (`--stock`; `--stock=false` turns one off). */
const BOOLEAN_FLAGS = ['stock'];

/**
 * Each flag beats its environment variable, and a flag given twice keeps its last value because
 * the map entry is overwritten.
 */
export function parseSettings(argv: string[], env: NodeJS.ProcessEnv): DemoServerOptions {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) throw new Error(`Unexpected argument: ${a}`);
    const eq = a.indexOf('=');
    // The cut is at the first equals sign, so a value may contain more of them: --password=a=b
    // gives a=b.
    if (eq > 0) flags.set(a.slice(2, eq), a.slice(eq + 1));
    else if (BOOLEAN_FLAGS.includes(a.slice(2))) flags.set(a.slice(2), 'true');
    else {
      const v = argv[i + 1];
      // A value that begins with two dashes must be written as --flag=value, while -1 passes here
      // and is left to the range check.
      if (v === undefined || v.startsWith('--')) throw new Error(`Missing value for ${a}`);
      flags.set(a.slice(2), v);
      i++;
    }
  }
  for (const k of flags.keys()) {
    if (
      ![
        'port',
        'host',
        'devices',
        'interval',
        'seed',
        'history-days',
        'email',
        'login',
        'password',
        ...BOOLEAN_FLAGS,
      ].includes(k)
    )
      throw new Error(`Unknown option --${k}`);
  }
  // An empty flag such as --port= still hides the environment variable, because ?? falls through
  // on a missing entry and not on an empty string.
  const pick = (flag: string, envName: string) => flags.get(flag) ?? env[envName];
  const int = (flag: string, envName: string, min: number, max: number): number | undefined => {
    const v = pick(flag, envName);
    if (v === undefined || v === '') return undefined;
    const n = Number(v);
    // NaN fails the integer test, so abc is refused here, while 1e3 is read as 1000 and passes.
    if (!Number.isInteger(n) || n < min || n > max)
      throw new Error(`--${flag} must be an integer from ${min} to ${max}`);
    return n;
  };
  const bool = (flag: string, envName: string): boolean | undefined => {
    const v = pick(flag, envName);
    if (v === undefined || v === '') return undefined;
    if (['1', 'true', 'yes', 'on'].includes(v.toLowerCase())) return true;
    if (['0', 'false', 'no', 'off'].includes(v.toLowerCase())) return false;
    throw new Error(`--${flag} must be true or false`);
  };
  // Empty text counts as not set for every option, through || here and through the early returns
  // in int and bool.
  return {
    port: int('port', 'DEMO_PORT', 0, 65535),
    host: pick('host', 'DEMO_HOST') || undefined,
    devices: int('devices', 'DEMO_DEVICES', 0, 100_000),
    interval: int('interval', 'DEMO_INTERVAL', 100, 3_600_000),
    seed: int('seed', 'DEMO_SEED', 0, 2 ** 31),
    historyDays: int('history-days', 'DEMO_HISTORY_DAYS', 1, 30),
    email: pick('email', 'DEMO_EMAIL') || undefined,
    login: pick('login', 'DEMO_LOGIN') || undefined,
    password: pick('password', 'DEMO_PASSWORD') || undefined,
    stock: bool('stock', 'DEMO_STOCK'),
  };
}
