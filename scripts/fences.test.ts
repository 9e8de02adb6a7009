// The layers' fences, tried: a probe import in a file of each layer, with the
// lint result it must give; and no source file outside the table.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { TARGETS } from '../eslint.fences.js';
import { root } from '../tooling/prepare';

const eslint = new ESLint({ cwd: root });
const RULE = '@typescript-eslint/no-restricted-imports';

/** The fence messages a file with this one import gets. */
async function fenceMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const probe = 1;\n`, { filePath: join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === RULE).map((m) => m.message);
}

type Target = keyof typeof TARGETS;
const imports = (what: string) => `import { x } from '${what}';\nvoid x;`;

describe('each layer imports only what its row allows', () => {
  it.each<[string, string, Target | undefined]>([
    // core/: nothing of ours, no framework
    ['src/core/probe.ts', imports('./observable'), undefined],
    ['src/core/probe.ts', imports('../ui/app_context'), 'ours'],
    ['src/core/probe.ts', imports('preact'), 'views'],
    ['src/core/probe.ts', imports('react'), 'views'],
    // the ports name no adapter
    ['src/platform/platform.ts', imports('../core/local_store'), undefined],
    ['src/platform/platform.ts', imports('./web/http'), 'adaptersBeside'],
    ['src/platform/platform.ts', imports('../ui/app_context'), 'abovePlatform'],
    ['src/platform/web/probe.ts', imports('../platform'), undefined],
    ['src/platform/web/probe.ts', imports('../../core/decoding'), undefined],
    ['src/platform/web/probe.ts', imports('../../ui/app_context'), 'abovePlatform'],
    ['src/platform/sim/probe.ts', imports('../../screens/home/home'), 'abovePlatform'],
    // texts: core/ only
    ['src/gen_l10n/probe.ts', imports('../core/observable'), undefined],
    ['src/gen_l10n/probe.ts', imports('../screens/home/home'), 'aboveTexts'],
    ['src/gen_l10n/probe.ts', imports('../ui/app_context'), 'aboveTexts'],
    // the controller
    ['src/controller/probe.ts', imports('../core/observable'), undefined],
    ['src/controller/probe.ts', imports('../ui/app_context'), 'ui'],
    // ad units: plain TypeScript but for the strip's view
    ['src/ads/probe.ts', imports('../platform/platform'), undefined],
    ['src/ads/probe.ts', imports('react'), 'views'],
    ['src/ads/probe.ts', imports('../ui/app_context'), 'ui'],
    ['src/ads/probe.ts', imports('../screens/home/home'), 'screens'],
    ['src/ads/probe.tsx', imports('react'), undefined],
    ['src/ads/probe.tsx', imports('../ui/app_context'), undefined],
    ['src/ads/probe.tsx', imports('../platform/web'), 'adapters'],
    // screens: state classes plain, views on ui/, never another screen
    ['src/screens/home/probe_state.ts', 'import type { ReactElement } from "react";\nexport type P = ReactElement;', undefined],
    ['src/screens/home/probe_state.ts', imports('react'), 'views'],
    ['src/screens/home/probe_state.ts', imports('preact/hooks'), 'views'],
    ['src/screens/home/probe_state.ts', imports('../../ui/dialogs'), 'ui'],
    ['src/screens/home/probe_state.ts', imports('../shared/share_flow'), undefined],
    ['src/screens/home/probe.tsx', imports('../../ui/title_bar'), undefined],
    ['src/screens/home/probe.tsx', imports('../shared/image_card'), undefined],
    ['src/screens/home/probe.tsx', imports('../lista/lista'), 'otherScreens'],
    ['src/screens/home/probe.tsx', imports('../../platform/web'), 'adapters'],
    ['src/screens/home/probe.tsx', imports('../../main'), 'root'],
    ['src/screens/shared/probe.ts', imports('../home/home_state'), 'otherScreens'],
    // any other screen's folder, one added later too; shared/ the one exception
    ['src/screens/home/probe.tsx', imports('../about/about'), 'otherScreens'],
    ['src/screens/home/probe.tsx', imports('../../screens/lista/lista'), 'otherScreens'],
    ['src/screens/home/probe.tsx', imports('../shared/viewer_source'), undefined],
    // the route table: its types anywhere, the table itself only in the root
    ['src/screens/home/probe.tsx', imports('../../routes'), 'routeTable'],
    ['src/screens/home/probe_state.ts', 'import type { RouteName } from "../../routes";\nexport type P = RouteName;', undefined],
    ['src/ui/probe.tsx', imports('../routes'), 'routeTable'],
    // splash and the view glue: never a screen or an ad unit
    ['src/splash/probe.tsx', imports('../ui/kit/spinner'), undefined],
    ['src/splash/probe.tsx', imports('../screens/home/home'), 'screens'],
    ['src/ui/probe.tsx', imports('../core/observable'), undefined],
    ['src/ui/probe.tsx', imports('../screens/home/home'), 'screens'],
    ['src/ui/probe.tsx', imports('../ads/myinter'), 'ads'],
    ['src/ui/probe.tsx', imports('../platform/web/http'), 'adapters'],
    // the application's state and the shared deps
    ['src/my_app_state.ts', imports('./core/local_store'), undefined],
    ['src/my_app_state.ts', imports('./ui/app_context'), 'ui'],
    ['src/screen_deps.ts', imports('./controller/controller'), 'controller'],
    ['src/screen_deps.ts', 'import type { ReactElement } from "react";\nexport type P = ReactElement;', undefined],
    // the root picks the adapters
    ['src/main.tsx', imports('./platform/web'), undefined],
    // tests stand outside
    ['src/core/probe.test.ts', imports('../platform/fake'), undefined],
  ])('%s: %s', async (file, source, target) => {
    expect(await fenceMessages(file, source)).toEqual(target ? [expect.stringContaining(TARGETS[target].message)] : []);
  });
});

describe('no source file is outside the table', () => {
  it('every file in src/ but the root and the tests has a fence', async () => {
    const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !/^test_(setup|support|pictures)/.test(file))
      .map((file) => join('src', file));
    const unfenced: string[] = [];
    for (const file of files) {
      const config = (await eslint.calculateConfigForFile(join(root, file))) as { rules?: Record<string, unknown> };
      if (!config.rules?.[RULE]) unfenced.push(relative('.', file));
    }
    expect(unfenced).toEqual(['src/index.ts', 'src/main.tsx', 'src/routes.tsx'].filter((file) => files.includes(file)));
  });
});
