/*
 * Sets the lint rules for the TypeScript and plain JavaScript sources and enforces the import
 * direction between the folders of `src/`. The restriction objects are built first, then combined
 * per folder through `no-restricted-imports`.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Only the listed names are refused; anything else `@/api/client` exports may still be imported.
 */
const serviceCalls = {
  name: '@/api/client',
  importNames: ['apiFetch', 'authorisedRequest', 'readJson', 'get', 'post', 'put', 'patch', 'del', 'accountCall'],
  message: 'Call the service through the resource file of src/api/ that owns the call.',
};
/**
 * The second pattern catches relative paths, so `../pages/Home` is refused like `@/pages/Home`.
 */
const fromPages = { group: ['@/pages/*', '**/pages/*'], message: 'Only screens and the app frame use pages.' };
const fromComponents = { group: ['@/components/*', '**/components/*'], message: 'api/ uses no component.' };

/**
 * When several entries match a file, the last one's options for a rule replace the earlier ones
 * and are not merged. A component file matches both the general `src/` entry and its own, so its
 * own must repeat `serviceCalls` or lose that ban. The first entry holds only `ignores`, which
 * makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'test-results', 'playwright-report', 'bench/results'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
  },
  {
    // Imports run one way: pages use components, api and app; components nothing of pages; api no
    // component. Only api/ talks to the service, through its resource files.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [serviceCalls], patterns: [] }],
    },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [serviceCalls], patterns: [fromPages] }],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [fromPages, fromComponents] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
