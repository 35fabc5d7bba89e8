// Draws every image asset of the app (markers, event and report markers, action icons, logo, login
// background) in headless Chromium and writes them under public/. Re-runnable; the same inputs give the
// same files. Usage: npx tsx scripts/gen-assets.ts [output directory, default public]
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import pngjs from 'pngjs';
import ts from 'typescript';
import type { RenderRequest } from './assets/draw';
import { allJobs, jobSize, type AssetJob } from './assets/tables';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** A code point the icon font has no glyph for; a glyph that draws like it is missing. */
const MISSING_CODEPOINT = 0xe4c7;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** Glyph name -> code point, from the icon font package's code point table. */
export function readCodepoints(): Record<string, number> {
  const text = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  const map: Record<string, number> = {};
  for (const m of text.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]+)/g)) map[m[1]] = parseInt(m[2], 16);
  return map;
}

function glyphNames(jobs: AssetJob[]): string[] {
  const names = new Set<string>();
  for (const job of jobs) if ('symbol' in job && 'glyph' in job.symbol) names.add(job.symbol.glyph);
  return [...names].sort();
}

/** Re-encodes a PNG at the strongest compression; the pixels stay exactly as drawn. */
function recompressPng(bytes: Buffer): Buffer {
  const image = pngjs.PNG.sync.read(bytes);
  return pngjs.PNG.sync.write(image, { deflateLevel: 9, deflateStrategy: 1, filterType: -1 });
}

export async function generateAssets(outDir: string): Promise<{ path: string; bytes: number }[]> {
  const jobs = allJobs();
  const codepoints = readCodepoints();
  const iconFont = readFileSync(require.resolve('material-icons/iconfont/material-icons.woff2')).toString(
    'base64',
  );
  const textFont = readFileSync(
    require.resolve('@fontsource/poppins/files/poppins-latin-700-normal.woff2'),
  ).toString('base64');
  const drawSource = ts.transpileModule(readFileSync(join(root, 'scripts/assets/draw.ts'), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const written: { path: string; bytes: number }[] = [];
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: drawSource, type: 'module' });
    await page.waitForFunction(() => 'renderAsset' in globalThis);
    await page.evaluate(
      ([icon, text]) =>
        (globalThis as unknown as { loadFonts: (a: string, b: string) => Promise<void> }).loadFonts(
          icon,
          text,
        ),
      [iconFont, textFont],
    );

    // Every glyph we use must exist in the font: a missing one would draw an empty or a .notdef box.
    const missing = await page.evaluate(
      (args) =>
        (globalThis as unknown as { missingGlyphs: (a: typeof args) => string[] }).missingGlyphs(args),
      { names: glyphNames(jobs), codepoints, missingCodepoint: MISSING_CODEPOINT },
    );
    if (missing.length > 0) throw new Error(`glyphs missing from the icon font: ${missing.join(', ')}`);

    for (const job of jobs) {
      const { width, height } = jobSize(job);
      const request: RenderRequest = { job, width, height, codepoints };
      const dataUrl = await page.evaluate(
        (req) => (globalThis as unknown as { renderAsset: (r: RenderRequest) => string }).renderAsset(req),
        request,
      );
      const raw = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      const bytes = job.path.endsWith('.png') ? recompressPng(raw) : raw;
      const file = join(outDir, job.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      written.push({ path: job.path, bytes: bytes.length });
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? join(root, 'public'));
  generateAssets(outDir).then(
    (written) => {
      const total = written.reduce((sum, w) => sum + w.bytes, 0);
      console.log(`wrote ${written.length} assets under ${outDir} (${(total / 1024).toFixed(0)} KiB)`);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
