import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Where code may run is said by its place: `*.node.ts` files and `node/` folders need Node,
// `*.browser.ts(x)` files and `browser/` folders need the DOM, everything else is plain; each
// kind sees only its own globals here. Which module may import which (Node, browser, layers, no
// circles) is held in .dependency-cruiser.cjs, which `npm run lint` runs after this.
const nodeOnly = ['app/main/**', 'scripts/**', 'bench/**', 'test/**', '**/node/**', '**/*.node.ts', '**/*.test.ts', '**/*.test.tsx', '*.config.ts', '*.config.js', '*.cjs'];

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
    files: ['**/browser/**', '**/*.browser.ts', '**/*.browser.tsx', 'ui/**', 'windows/**', 'app/worker/**', 'features/**/screens/**'],
    ignores: nodeOnly,
    languageOptions: { globals: { ...globals.browser } },
  },
);
