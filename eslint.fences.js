// The layers of src/ as one table: for each folder, what it must not import,
// each with the message that names the way instead. eslint.config.js turns
// every row into one block of `@typescript-eslint/no-restricted-imports`; the rows' files do not
// overlap, so the rule that applies to a file is the one of its row, never a
// later block's. `eslint_fences.test.ts` lints a probe import for each pair.

/** What a layer may be kept from, with the way instead. */
export const TARGETS = {
  adapters: {
    group: ['**/platform/web', '**/platform/web/*', '**/platform/sim', '**/platform/sim/*', '**/platform/fake', '**/platform/fake/*'],
    message: 'Only main.tsx picks adapters; import the ports from platform/platform.ts.',
  },
  adaptersBeside: {
    group: ['./web', './web/*', './sim', './sim/*', './fake', './fake/*'],
    message: 'The ports name no adapter; main.tsx picks them.',
  },
  root: { group: ['**/main', '**/my_app_state'], message: 'Only the root assembles the application.' },
  screens: { group: ['**/screens/*', '**/screens/**'], message: 'Screens are above this layer; the root hands in what they need.' },
  otherScreens: {
    // A sibling folder but shared/ (../lista/…), or screens/ reached from above (../../screens/lista/…).
    regex: '^(?:\\.\\./(?!\\.\\.|shared/)[^/]+/|(?:\\.\\./)+screens/(?!shared/))',
    message: "Screens import screens/shared/, never each other's folders; they open each other by name (navigator.open, routes.tsx).",
  },
  routeTable: {
    group: ['**/routes'],
    message: 'The route table builds every screen: only the root imports it; elsewhere its types only.',
    allowTypeImports: true,
  },
  ads: { group: ['**/ads/*'], message: 'The ad units are above this layer.' },
  ui: {
    group: ['**/ui/*'],
    message: 'The view glue is above this layer; state classes get the navigator and dialogs with their deps (screen_deps.ts).',
  },
  controller: { group: ['**/controller/*'], message: 'The controller is above this layer; it comes in with the deps.' },
  texts: { group: ['**/gen_l10n/*'], message: 'The texts are above this layer; pass the words in.' },
  views: {
    group: [
      'react',
      'react/*',
      'react-dom',
      'react-dom/*',
      'preact',
      'preact/*',
      '@tanstack/react-virtual',
      'yet-another-react-lightbox',
      'yet-another-react-lightbox/*',
    ],
    message: 'Plain TypeScript here: a view (a .tsx file of the screen or of ui/) draws it.',
    // A page handed over as an element is only a type: nothing of the view runs here.
    allowTypeImports: true,
  },
  ours: { group: ['../*', '../**'], message: 'core/ imports nothing of ours: everything else builds on it.' },
  abovePlatform: {
    regex: '^(?:\\.\\./)+(?!\\.\\./)(?!core/|platform$|web/|sim/|fake/)',
    message: 'platform/ imports core/ and the ports only.',
  },
  aboveTexts: {
    regex: '^(?:\\.\\./)+(?!\\.\\./)(?!core/|shapes$)',
    message: "gen_l10n/ imports core/ only (and a language's texts their shapes).",
  },
};

/** Tests stand outside the fences. */
export const TESTS = ['**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/test_setup_dom.ts', 'src/test_support.tsx', 'src/test_pictures.ts'];

/**
 * The layers, each with its files (none in two rows) and what it must not
 * import. The root (main.tsx, and its route table routes.tsx) may import
 * anything; tests are outside the fences.
 */
/** @type {{ layer: string; files: string[]; forbid: (keyof typeof TARGETS)[] }[]} */
export const LAYERS = [
  { layer: 'core', files: ['src/core/**'], forbid: ['ours', 'views'] },
  { layer: 'ports', files: ['src/platform/platform.ts'], forbid: ['routeTable', 'adaptersBeside', 'abovePlatform', 'views'] },
  {
    layer: 'adapters',
    files: ['src/platform/web/**', 'src/platform/sim/**', 'src/platform/fake/**'],
    forbid: ['routeTable', 'abovePlatform', 'views'],
  },
  { layer: 'texts', files: ['src/gen_l10n/**'], forbid: ['aboveTexts', 'views'] },
  { layer: 'controller', files: ['src/controller/**'], forbid: ['routeTable', 'adapters', 'root', 'screens', 'ads', 'ui', 'views'] },
  { layer: 'ad state', files: ['src/ads/**/*.ts'], forbid: ['routeTable', 'adapters', 'root', 'screens', 'ui', 'views'] },
  { layer: 'ad views', files: ['src/ads/**/*.tsx'], forbid: ['routeTable', 'adapters', 'root', 'screens'] },
  { layer: 'splash', files: ['src/splash/**'], forbid: ['routeTable', 'adapters', 'root', 'screens', 'ads'] },
  { layer: 'screen state', files: ['src/screens/**/*.ts'], forbid: ['routeTable', 'adapters', 'root', 'otherScreens', 'ui', 'views'] },
  { layer: 'screen views', files: ['src/screens/**/*.tsx'], forbid: ['routeTable', 'adapters', 'root', 'otherScreens'] },
  { layer: 'view glue', files: ['src/ui/**'], forbid: ['routeTable', 'adapters', 'root', 'screens', 'ads'] },
  { layer: 'app state', files: ['src/my_app_state.ts'], forbid: ['routeTable', 'adapters', 'screens', 'ads', 'ui', 'views'] },
  {
    // What each screen is opened with: the types of what screens are handed, and nothing that runs.
    layer: 'route params',
    files: ['src/route_params.ts'],
    forbid: ['routeTable', 'adapters', 'root', 'ads', 'ui', 'controller', 'texts', 'views'],
  },
  {
    layer: 'service worker',
    files: ['src/sw/**'],
    forbid: ['routeTable', 'adapters', 'root', 'screens', 'ads', 'ui', 'controller', 'texts', 'views'],
  },
  {
    layer: 'shared deps',
    files: ['src/screen_deps.ts', 'src/settings.ts'],
    forbid: ['routeTable', 'adapters', 'root', 'screens', 'ads', 'ui', 'controller', 'views'],
  },
];

/**
 * The table as ESLint blocks, one per layer.
 * @returns {import('eslint').Linter.Config[]}
 */
export function fenceBlocks() {
  return LAYERS.map(({ files, forbid }) => ({
    files,
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: forbid.map((name) => TARGETS[name]) }] },
  }));
}
