// The app runs on Preact through its React-compatible layer: the same API and
// components at about half the first-load code. Vite and Vitest
// both resolve React's modules to it, so the tests run what ships.
export const runtimeAlias = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];

// Packages that import React themselves: Vitest must bundle them so that the alias reaches their imports too.
export const usesReact = [/@tanstack\//, /yet-another-react-lightbox/, /@testing-library\//];
