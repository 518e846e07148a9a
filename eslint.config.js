import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const root = path.dirname(fileURLToPath(import.meta.url));

// The dependency direction: each layer is a folder, and a layer may import only what
// its policy below allows (files of one layer may import each other).
const layers = [
  { type: 'common', pattern: 'src/common' },
  { type: 'bridge', pattern: 'src/bridge' },
  { type: 'platform', pattern: 'src/main/platform' },
  { type: 'shell', pattern: 'src/main' },
  { type: 'protocol', pattern: 'page/protocol' },
  { type: 'core', pattern: 'page/core' },
  { type: 'kit', pattern: 'page/kit' },
  { type: 'document', pattern: 'page/index' },
  // Each screen folder is an area of its own: areas meet only through core and kit.
  { type: 'frame', pattern: 'page/frame' },
  { type: 'diagnostics', pattern: 'page/diagnostics' },
  { type: 'provisioning', pattern: 'page/provisioning' },
  { type: 'tool', pattern: 'dev/*' },
  { type: 'equipment', pattern: ['test', 'bench', 'scripts'] },
].map((layer) => ({ ...layer, partialMatch: false }));

const files = [
  { category: 'test', pattern: ['**/*.test.ts', '**/*.test.tsx', '**/testing.{ts,tsx}', '**/testing/**'] },
  // The views of page/core and the page's start, which draw kit widgets.
  { category: 'view', pattern: ['page/core/views/**', 'page/core/routing/entry.tsx'] },
];

const to = (...types) => ({ to: { element: { types } } });
const screens = ['frame', 'diagnostics', 'provisioning'];
const policies = [
  { from: { element: { type: 'shell' } }, allow: to('common', 'platform') },
  { from: { element: { type: 'platform' } }, allow: to('common') },
  { from: { element: { type: 'bridge' } }, allow: to('common') },
  { from: { element: { type: 'protocol' } }, allow: to('common') },
  { from: { element: { type: 'core' } }, allow: to('common', 'protocol') },
  { from: { element: { type: 'core' }, file: { categories: 'view' } }, allow: to('kit') },
  { from: { element: { type: 'kit' } }, allow: to('common', 'protocol', 'core') },
  { from: { element: { types: screens } }, allow: to('common', 'protocol', 'core', 'kit') },
  // The route tree is composed here, from every area.
  { from: { element: { type: 'document' } }, allow: to('common', 'protocol', 'core', 'kit', ...screens) },
  { from: { element: { type: 'tool' } }, allow: to('common', 'protocol') },
  // Test equipment may reach everything it tests and drives.
  { from: { element: { type: 'equipment' } }, allow: { to: { element: { isUnknown: false } } } },
  { from: { file: { categories: 'test' } }, allow: { to: { element: { isUnknown: false } } } },
];

const byLanguage = {
  group: ['**/common/i18n/catalogues*', '**/common/i18n/locales/*'],
  message: 'The page loads its catalogues by language: page/core/catalogues.ts.',
};
const stateFace = {
  group: ['**/core/state/*', '!**/core/state/index.js'],
  message: 'The state layer is imported through page/core/state/index.ts.',
};

export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', 'page/protocol/gen/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The page loads only the catalogues of its language, each a chunk of its own.
    files: ['page/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [byLanguage] }] },
  },
  {
    // Screens and widgets see the state layer through its one face.
    files: ['page/{frame,diagnostics,provisioning,kit}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}', '**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [byLanguage, stateFace] }] },
  },
  {
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { boundaries },
    settings: {
      'boundaries/root-path': root,
      'boundaries/elements': layers,
      'boundaries/files': files,
      'import/resolver': { [path.join(root, 'scripts/lint-resolver.cjs')]: {} },
    },
    rules: {
      // An import whose file cannot be found is reported too, so no edge escapes unseen.
      'boundaries/dependencies': ['error', { default: 'disallow', checkUnknownLocals: true, policies }],
    },
  },
);
