import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Where code may run is said by its place: `*.node.ts` files and `node/` folders need Node,
// `*.browser.ts(x)` files and `browser/` folders need the DOM, everything else is plain.
// Window code never imports Node; plain code imports neither side.
const NODE_BUILTINS = [
  'node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'net', 'http', 'https', 'crypto', 'url',
  'stream', 'events', 'util', 'worker_threads', 'readline', 'zlib', 'tls', 'dgram', 'dns',
];
const NODE_MODULES = ['**/*.node', '**/*.node.ts', '**/node/*', '**/node/**', 'ws', 'playwright-core'];
const nodeOnly = ['app/main/**', 'scripts/**', 'bench/**', 'test/**', '**/node/**', '**/*.node.ts', '**/*.test.ts', '**/*.test.tsx', '*.config.ts', '*.config.js'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: nodeOnly,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: nodeOnly,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: [...NODE_BUILTINS, ...NODE_MODULES], message: 'Only Node modules (*.node.ts, node/ folders, app/main) may import Node; windows reach the OS through host services.' }],
      }],
    },
  },
  {
    files: ['**/browser/**', '**/*.browser.ts', '**/*.browser.tsx', 'ui/**', 'windows/**', 'app/worker/**', 'features/**/screens/**'],
    ignores: nodeOnly,
    languageOptions: { globals: { ...globals.browser } },
  },
);
