// Every screen the app opens, in one table: its name, its page (whose code
// loads later, with the frame that stands in for it until then), checked
// against what it is opened with (route_params.ts). Screens open each other by
// name through the navigator (`navigator.open('viewer', { source })`), so a
// screen is added here, in route_params.ts and in its own folder, and nowhere
// else.
import type { ComponentType, ReactElement } from 'react';
import { BannerWidget } from './ads/bannerwidget';
import type { PageBuilder, RouteName, RouteParams } from './route_params';
import { Home } from './screens/home/home';
import type { ViewerSource } from './screens/shared/viewer_source';
import { useAppTexts, useL10n } from './ui/app_context';
import { importedAfresh } from './ui/imported_afresh';
import { lazyScreen, type LoadState } from './ui/lazy_screen';
import { PageFrame } from './ui/page_frame';

interface RouteEntry<P> {
  /** The page, opened with these parameters. */
  page(params: P): ReactElement;
  /** Loads the page's code ahead. */
  preload(): void;
  /** Its code is loaded ahead once the first tiles are drawn and the browser is idle. */
  early: boolean;
}

/** A page whose code loads on first use (or earlier, `early`); until it is here, `frame` stands in. */
function later<P extends object>(load: () => Promise<ComponentType<P>>, frame: ComponentType<P & LoadState>, early = false): RouteEntry<P> {
  const { Screen, preload } = lazyScreen(load, frame);
  return { page: (params) => <Screen {...params} />, preload, early };
}

/** A page's code: its module, imported afresh when an import of it failed, and the page it exports as `name`. */
function code<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  const module = importedAfresh(load);
  return () => module().then((loaded) => loaded[name]);
}

export const ROUTES = {
  /** The first route, for the whole run: the splash, then the category tiles. */
  '/home': {
    page: ({ changeLocale }) => <Home changeLocale={changeLocale} />,
    preload: () => {},
    early: false,
  },
  '/favoritos': later(
    code(() => import('./screens/favoritos/favoritos'), 'Favoritos'),
    FavoritosFrame,
    true,
  ),
  lista: later<RouteParams<'lista'>>(
    code(() => import('./screens/lista/lista'), 'Lista'),
    ListaFrame,
    true,
  ),
  settings: later<RouteParams<'settings'>>(
    code(() => import('./screens/settings/settings'), 'Settings'),
    SettingsFrame,
    true,
  ),
  language: later<RouteParams<'language'>>(
    code(() => import('./screens/settings/language_settings'), 'LanguageSettings'),
    LanguageFrame,
  ),
  viewer: later<RouteParams<'viewer'>>(
    code(() => import('./screens/viewer/viewer'), 'Viewer'),
    ViewerFrame,
  ),
  composer: later<RouteParams<'composer'>>(
    code(() => import('./screens/composer/composer'), 'Composer'),
    ComposerFrame,
  ),
} satisfies { [N in RouteName]: RouteEntry<RouteParams<N>> };

export type { PageBuilder, RouteName, RouteParams };

export const buildPage: PageBuilder = (name, params) => (ROUTES[name].page as (params: RouteParams<typeof name>) => ReactElement)(params);

/** The routes whose code is loaded ahead, once the first tiles are drawn. */
export const earlyPreloads = (): (() => void)[] =>
  Object.values(ROUTES)
    .filter((entry) => entry.early)
    .map((entry) => entry.preload);

// The frames: each screen's title bar (its title in the active language, back working) and a spinner in its
// body, or what failed with a way to try again.
function FavoritosFrame({ failed, retry }: LoadState) {
  return <PageFrame title={useL10n().favorites} above={<BannerWidget />} failed={failed} retry={retry} />;
}
function ListaFrame({ name, failed, retry }: { name: string } & LoadState) {
  return <PageFrame title={name} above={<BannerWidget />} failed={failed} retry={retry} />;
}
function SettingsFrame({ failed, retry }: LoadState) {
  return <PageFrame title={useL10n().title} failed={failed} retry={retry} />;
}
function LanguageFrame({ failed, retry }: LoadState) {
  return <PageFrame title={useL10n().languageAppMenu} failed={failed} retry={retry} />;
}
function ViewerFrame({ source, failed, retry }: { source: ViewerSource } & LoadState) {
  return <PageFrame title={`${source.startIndex + 1} / ${source.urls.length}`} dark failed={failed} retry={retry} />;
}
function ComposerFrame({ failed, retry }: LoadState) {
  return <PageFrame title={useAppTexts().compose} dark failed={failed} retry={retry} />;
}
