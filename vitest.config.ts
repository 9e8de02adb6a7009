import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { runtimeAlias, usesReact } from './runtime_alias.ts';

// State classes, ad classes, the server and the scripts are tested in plain
// Node; only what draws (the .tsx tests) and the browser adapters get a DOM.
const DOM_TESTS = ['src/**/*.test.tsx', 'src/platform/web/**/*.test.ts'];
// What the server stands under load: run alone, after the others (npm run check), so
// their figures are the server's and not those of the machine's other work.
const LOAD_TESTS = ['server/**/*.load.test.ts'];

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Its CommonJS build would require React itself, past the alias.
    alias: [
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      ...runtimeAlias,
    ],
  },
  test: {
    server: { deps: { inline: usesReact } },
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'load', environment: 'node', include: LOAD_TESTS, setupFiles: ['src/test_setup.ts'], fileParallelism: false },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'tooling/**/*.test.ts',
            'bench/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          exclude: [...DOM_TESTS, ...LOAD_TESTS],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        // The packages' ES module builds, as in the app, so that their React imports meet the alias.
        resolve: { conditions: ['module', 'browser', 'development'] },
        ssr: { resolve: { conditions: ['module', 'browser', 'development'] } },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: DOM_TESTS,
          setupFiles: ['src/test_setup.ts', 'src/test_setup_dom.ts'],
        },
      },
    ],
  },
});
