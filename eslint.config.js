import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Import boundaries. A later block that matches a file replaces the earlier block's list for this
// rule, so each block below carries every restriction that holds for its files.

const CAPACITOR = {
  group: ['@capacitor/*'],
  message: 'Capacitor is reached only through src/platform and src/api (their interfaces and fakes).',
};

const APP_FRAME = {
  group: [
    '@/screens',
    '@/screens/**',
    '@/components',
    '@/components/**',
    '@/app',
    '@/app/**',
    '@/routes',
    '**/screens/**',
    '**/components/**',
    '**/app/**',
    '**/routes',
  ],
  message:
    'src/lib, src/model, src/json and src/platform never import screens, components or the app frame (src/screens, src/components, src/app, src/routes).',
};

/**
 * Folders of src/screens that hold parts shared by several screens, not a screen of their own. Any
 * screen may import them; shared single files sit directly in src/screens (CommonMethod.ts, tabProps.ts).
 */
const SHARED_SCREEN_FOLDERS = ['NotificationRules'];

const screenFolders = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function otherScreens(folder) {
  return {
    group: [
      ...new Set([
        '@/screens/*/**',
        `!@/screens/${folder}/**`,
        '../*/**',
        ...SHARED_SCREEN_FOLDERS.flatMap((shared) => [`!@/screens/${shared}/**`, `!../${shared}/**`]),
      ]),
    ],
    message:
      "A screen imports no other screen's folder: put what screens share in a file of src/screens, in the screen kit (src/kit) or in src/lib.",
  };
}

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/**', 'src/api/**'], rules: restrict(CAPACITOR) },
  { files: ['src/{lib,model,json}/**/*.{ts,tsx}'], rules: restrict(CAPACITOR, APP_FRAME) },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict(APP_FRAME) },
  ...screenFolders.map((folder) => ({
    files: [`src/screens/${folder}/**/*.{ts,tsx}`],
    rules: restrict(CAPACITOR, otherScreens(folder)),
  })),
  {
    // The home shell's tab table is where the five tab screens are put together, as the route
    // table (src/routes.tsx) does for the routes.
    files: ['src/screens/Home/tabs.tsx'],
    rules: restrict(CAPACITOR),
  },
);
