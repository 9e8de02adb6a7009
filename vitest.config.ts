import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// State classes, ad classes, the server and the scripts are tested in plain
// Node; only what draws (the .tsx tests) and the browser adapters get a DOM.
const DOM_TESTS = ['src/**/*.test.tsx', 'src/platform/web/**/*.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: DOM_TESTS,
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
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
