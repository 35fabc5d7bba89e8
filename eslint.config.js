import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Import boundaries. A later block that matches a file replaces the earlier block's list for this
// rule, so each block below carries every restriction that holds for its files.

const CAPACITOR = {
  group: ['@capacitor/*'],
  message: 'Capacitor is reached only through src/platform and src/api (their interfaces and fakes).',
};

/**
 * The layers, lowest first. A file imports from its own layer and the layers below it, never from a
 * layer above. A member is a folder of src (`dir`, with `except` for files of it that sit in another
 * layer), or single files (`files`, paths below src without their extension).
 */
const LAYERS = [
  {
    name: 'base',
    members: [{ dir: 'lib' }, { dir: 'json' }, { dir: 'model' }, { dir: 'theme' }, { files: ['config'] }],
  },
  { name: 'platform', members: [{ dir: 'platform' }] },
  {
    name: 'services',
    members: [
      { dir: 'api' },
      { dir: 'push' },
      { dir: 'store' },
      { dir: 'i18n' },
      { dir: 'ui' },
      { dir: 'markers' },
      { dir: 'arguments' },
    ],
  },
  { name: 'app core', members: [{ dir: 'navigation' }, { dir: 'app', except: ['MyApp', 'RestartWrapper'] }] },
  { name: 'hosts', members: [{ dir: 'components' }] },
  { name: 'kit', members: [{ dir: 'kit' }] },
  { name: 'screen parts', members: [{ dir: 'deviceActions' }, { dir: 'reportmap' }, { dir: 'pills' }] },
  { name: 'screens', members: [{ dir: 'screens' }] },
  { name: 'top', members: [{ files: ['routes', 'main', 'app/MyApp', 'app/RestartWrapper'] }] },
];

/** Tests, test helpers and the test pages (run in a browser by the end-to-end flows) import anything. */
const FREE = ['src/**/*.test.{ts,tsx}', 'src/test/**/*.{ts,tsx}', 'src/**/testpage/**/*.{ts,tsx}'];

/** The deepest folder level below src that gets its relative import forms checked. */
const MAX_DEPTH = 5;

const memberName = (m) =>
  m.dir ? (m.except ? `${m.dir} (but ${m.except.join(', ')})` : m.dir) : m.files.join(', ');
const layerText = (layer) => layer.members.map(memberName).join(', ');
const ORDER_TEXT = LAYERS.map(layerText).join(' < ');

/** The paths below src that an import must not name to reach `member` (folder forms end in /**). */
function memberTargets(member) {
  return member.dir ? [member.dir, `${member.dir}/**`] : member.files;
}

/** The import texts that reach `target` (a path below src) from a file `depth` folders below src. */
function importForms(target, depth) {
  const up = depth === 0 ? './' : '../'.repeat(depth);
  return [`@/${target}`, `${up}${target}`];
}

/** The same-folder forms of the single files of a layer above, for files in that folder. */
function siblingForms(member, fileDir) {
  if (!member.files) return [];
  return member.files
    .filter((f) => f.includes('/') && f.slice(0, f.lastIndexOf('/')) === fileDir)
    .map((f) => `./${f.slice(f.lastIndexOf('/') + 1)}`);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The restriction of a file of layer `index`, `depth` folders below src: every layer above. */
function layerGroup(index, depth, fileDir) {
  const above = LAYERS.slice(index + 1);
  if (above.length === 0) return [];
  const below = LAYERS.slice(0, index + 1);
  const message =
    `The ${LAYERS[index].name} layer (${layerText(LAYERS[index])}) may import only ${below.map(layerText).join(', ')}; ` +
    `not ${above.map(layerText).join(', ')}. Layers, lowest first: ${ORDER_TEXT}.`;
  const group = above
    .flatMap((layer) => layer.members)
    .flatMap((m) => [...memberTargets(m).flatMap((t) => importForms(t, depth)), ...siblingForms(m, fileDir)]);
  return [{ group: [...new Set(group)], message }];
}

/**
 * Folders of src/screens that hold parts shared by several screens, not a screen of their own. Any
 * screen may import them; shared single files sit directly in src/screens (tabProps.ts).
 */
const SHARED_SCREEN_FOLDERS = ['NotificationRules'];

const screenFolders = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function otherScreens(folder) {
  const message =
    "A screen imports no other screen's folder: put what screens share in a file of src/screens, in the screen kit (src/kit) or in src/lib.";
  const shared = SHARED_SCREEN_FOLDERS.map(escape).join('|');
  return [
    {
      group: [
        ...new Set([
          ...['@/screens', '../../screens'].flatMap((base) => [
            `${base}/*/**`,
            `!${base}/${folder}/**`,
            ...SHARED_SCREEN_FOLDERS.map((name) => `!${base}/${name}/**`),
          ]),
        ]),
      ],
      message,
    },
    // A sibling folder by a relative path: one step up, then a folder other than the shared ones.
    { regex: `^\\.\\./(?!\\.\\.(/|$)|(${shared})(/|$))[^/]+/`, message },
  ];
}

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const NO_CAPACITOR_RULE = new Set(['platform', 'api']);

/** One block per layer member and folder depth (the relative forms depend on the depth). */
function layerBlocks() {
  const blocks = [];
  LAYERS.forEach((layer, index) => {
    for (const member of layer.members) {
      const capacitor = member.dir && NO_CAPACITOR_RULE.has(member.dir) ? [] : [CAPACITOR];
      if (member.files) {
        for (const file of member.files) {
          const depth = file.split('/').length - 1;
          const fileDir = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '';
          blocks.push({
            files: [`src/${file}.{ts,tsx}`],
            rules: restrict(...capacitor, ...layerGroup(index, depth, fileDir)),
          });
        }
        continue;
      }
      const ignores = (member.except ?? []).map((f) => `src/${member.dir}/${f}.{ts,tsx}`);
      for (let depth = 1; depth <= MAX_DEPTH; depth++) {
        const dirGlob = `src/${member.dir}/${'*/'.repeat(depth - 1)}`;
        const fileDir = depth === 1 ? member.dir : undefined;
        const screenFolder = member.dir === 'screens' && depth > 1;
        if (screenFolder) {
          for (const folder of screenFolders) {
            blocks.push({
              files: [`src/screens/${folder}/${'*/'.repeat(depth - 2)}*.{ts,tsx}`],
              rules: restrict(...capacitor, ...layerGroup(index, depth, undefined), ...otherScreens(folder)),
            });
          }
          continue;
        }
        blocks.push({
          files: [`${dirGlob}*.{ts,tsx}`],
          ...(ignores.length > 0 && { ignores }),
          rules: restrict(...capacitor, ...layerGroup(index, depth, fileDir)),
        });
      }
    }
  });
  return blocks;
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerBlocks(),
  {
    // The home shell's tab table is where the five tab screens are put together, as the route
    // table (src/routes.tsx) does for the routes.
    files: ['src/screens/Home/tabs.tsx'],
    rules: restrict(
      CAPACITOR,
      ...layerGroup(
        LAYERS.findIndex((l) => l.name === 'screens'),
        2,
        undefined,
      ),
    ),
  },
  // Tests keep the Capacitor rule and the screen rule, and import any layer.
  { files: FREE, ignores: ['src/platform/**', 'src/api/**'], rules: restrict(CAPACITOR) },
  {
    files: ['src/{platform,api}/**/*.test.{ts,tsx}', 'src/{platform,api}/**/testpage/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...screenFolders.map((folder) => ({
    files: [`src/screens/${folder}/**/*.test.{ts,tsx}`],
    rules: restrict(CAPACITOR, ...otherScreens(folder)),
  })),
);
