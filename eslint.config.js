import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Browser globals live in platform/web and ui only; screens, ad classes and the
// shared state reach the device through the ports.
const browserGlobals = ['window', 'document', 'navigator', 'fetch', 'localStorage', 'sessionStorage', 'location', 'history', 'XMLHttpRequest', 'indexedDB', 'caches']
  .map((name) => ({ name, message: 'Reach the device through a port in src/platform/platform.ts.' }));
const noAdapters = {
  patterns: [
    { group: ['**/platform/web', '**/platform/web/*', '**/platform/sim', '**/platform/sim/*', '**/platform/fake', '**/platform/fake/*'], message: 'Only main.tsx picks adapters; import the ports from platform/platform.ts.' },
  ],
};
const fenced = [
  'src/screens/**', 'src/controller/**', 'src/gen_l10n/**', 'src/splash/**',
  'src/bannerwidget.tsx', 'src/myinter.ts', 'src/app_open_ad_manager.ts', 'src/app_lifecycle_reactor.ts',
  'src/my_app_state.ts', 'src/settings.ts',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'content/images/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: fenced,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', noAdapters],
    },
  },
  {
    files: ['src/core/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', 'react', 'react-dom', '@mui/*'], message: 'core/ imports nothing of ours and no framework.' }] }],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../../screens/*', '../../ui/*', '../../controller/*', '../../gen_l10n/*', 'react', '@mui/*'], message: 'platform/ imports core/ types only.' }] }],
    },
  },
);
