import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The layers, top to bottom: each imports only those below it (see docs/architecture.md).
//   app → features/<f> → domain/<d> → core → ui, l10n
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The domains in the order they may import each other: each one only those before it, so that the
// drawing of the domains has no circle.
const domains = ['branches', 'loyalty', 'account', 'catalog', 'rooms', 'cart', 'orders'];
const domainFolders = readdirSync(new URL('./src/domain', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
for (const folder of domainFolders) {
  if (!domains.includes(folder)) throw new Error(`eslint.config.js: give the domain "${folder}" its place`);
}

// Tests may also check a piece through the app's own wiring (its reactions, its route table).
const layerZones = (appForbidden = true) => [
  {
    target: './src/core',
    from: ['./src/domain', './src/features', ...(appForbidden ? ['./src/app'] : [])],
    message: 'core is infrastructure: it imports no domain, feature or the app layer.',
  },
  {
    target: './src/domain',
    from: ['./src/features', ...(appForbidden ? ['./src/app'] : [])],
    message:
      'A domain imports no feature and not the app layer; a widget two features share lives in its domain.',
  },
  ...domains.slice(0, -1).map((domain, index) => ({
    target: `./src/domain/${domain}`,
    from: domains.slice(index + 1).map((later) => `./src/domain/${later}`),
    message: `The domain "${domain}" may import only ${domains.slice(0, index).join(', ') || 'no other domain'}.`,
  })),
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: ['./src/features', ...(appForbidden ? ['./src/app'] : [])],
    except: [`./${feature}`],
    message:
      'A feature imports no other feature and not the app layer; what two features share moves to its domain.',
  })),
  {
    target: './src/core',
    from: './src/service-worker',
    message: 'The service worker is a program of its own: nothing imports it.',
  },
  {
    target: ['./src/app', './src/features', './src/domain', './src/ui'],
    from: './src/service-worker',
    message: 'The service worker is a program of its own: nothing imports it.',
  },
  {
    target: './src/service-worker',
    from: ['./src/app', './src/features', './src/domain', './src/ui'],
    message:
      'The service worker runs without the app: it imports only what both share (core/push, the texts).',
  },
  {
    target: './src/service-worker',
    from: './src/core',
    except: ['./push'],
    message:
      'The service worker runs without the app: it imports only what both share (core/push, the texts).',
  },
  {
    target: ['./src/ui', './src/l10n'],
    from: ['./src/core', './src/domain', './src/features', ...(appForbidden ? ['./src/app'] : [])],
    message: 'The UI kit and the texts know nothing of the app; pass what they need in as props.',
  },
];

// Fakes, fixtures and harnesses take one naming, and only tests may import them.
const testSupportFiles = [
  'src/test/**',
  'src/**/*.test.{ts,tsx}',
  'src/**/*.{fake,fixture,harness}.{ts,tsx}',
];
const testSupportImports = {
  regex: '(^@/test/|/test/|\\.(fake|fixture|harness)$)',
  message: 'Production code does not import test helpers (src/test/, *.fake, *.fixture, *.harness).',
};
const jotaiImports = {
  regex: '^jotai(/|$)',
  message: 'State goes through the provider container: import @/core/state, not jotai.',
};
const restrictedImports = (...patterns) => ['error', { patterns }];

// The database layer holds the connection and the migrations and knows nothing above it: a domain's
// repository lives in the domain's folder, and the demo data is seeded from seed/ at the start.
const serverZones = [
  {
    target: './server/src/db',
    from: './server/src',
    except: ['./db'],
    message: 'server/src/db imports no domain; put the code in the domain, or seed it from server/src/seed/.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      'no-restricted-imports': restrictedImports(jotaiImports, testSupportImports),
    },
  },
  {
    files: testSupportFiles,
    rules: { 'no-restricted-imports': restrictedImports(jotaiImports) },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(false) }] },
  },
  {
    // The provider container is the one place that speaks to the state library.
    files: ['src/core/state/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(testSupportImports) },
  },
  {
    files: ['src/core/state/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,js}', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: serverZones }],
    },
  },
  {
    files: ['src/service-worker/**/*.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker, ...globals.browser } },
  },
  {
    // The staff page's scripts run in the browser, as modules served by the back end.
    files: ['server/src/staff-page/assets/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'module' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
