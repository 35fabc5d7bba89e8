// Type check, lint, unit tests (Vitest) and end-to-end tests (Playwright), then one closing line.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, existsSync } from 'node:fs';

const out = '.e2e-tmp';
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

for (const [name, args] of [
  ['typecheck', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
]) {
  if (run(name, 'npx', args) === 0) passed += 1;
  else {
    failed += 1;
    console.log(`${name} failed`);
  }
}

const vitestJson = `${out}/vitest.json`;
const vStatus = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (vStatus !== 0 && r.numFailedTests === 0) failed += 1; // a suite that failed to load
} else failed += 1;

// The flows against the development server, then those that need the production build.
for (const [name, config, file] of [
  ['end-to-end tests', 'playwright.config.ts', 'playwright.json'],
  ['end-to-end tests on the production build', 'playwright.preview.config.ts', 'playwright-preview.json'],
]) {
  const pwJson = `${out}/${file}`;
  const pStatus = run(name, 'npx', ['playwright', 'test', '-c', config], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (pStatus !== 0 && !s.unexpected) failed += 1;
  } else failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
