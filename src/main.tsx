import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { openLocalStore } from './core/local_store';
import { localizationsFor, MyAppState, type RouteTable } from './my_app_state';
import type { Platform } from './platform/platform';
import { appTextsFor } from './gen_l10n/app_texts';
import { createWebPlatform } from './platform/web';
import { Home } from './screens/home/home';
import type { HomePages } from './screens/home/home_state';
import type { ListPages, ViewerPages, ViewerSource } from './screens/shared/viewer_source';
import { settings } from './settings';
import { LocalizationsContext, ServicesContext, useAppTexts, useL10n, type ViewServices } from './ui/app_context';
import { lazyScreen, preloadWhenIdle, type LoadState } from './ui/lazy_screen';
import { AppNavigator } from './ui/app_navigator';
import { mountInPage } from './ui/mount';
import { NavigatorView } from './ui/navigator_view';
import { PageFrame } from './ui/page_frame';
import { BannerWidget } from './ads/bannerwidget';
import { applyDocumentLanguage } from './ui/document_language';

// The screens other than home load when idle, or on first use. Until a screen's code is here, its
// frame stands in: its title bar (title in the active language, back working) and a spinner, or what
// failed with a way to try again.
const favoritos = lazyScreen(() => import('./screens/favoritos/favoritos').then((m) => m.Favoritos), FavoritosFrame);
const lista = lazyScreen(() => import('./screens/lista/lista').then((m) => m.Lista), ListaFrame);
const settingsScreen = lazyScreen(() => import('./screens/settings/settings').then((m) => m.Settings), SettingsFrame);
const viewer = lazyScreen(() => import('./screens/viewer/viewer').then((m) => m.Viewer), ViewerFrame);
const composer = lazyScreen(() => import('./screens/composer/composer').then((m) => m.Composer), ComposerFrame);

function FavoritosFrame(state: LoadState) {
  return <PageFrame title={useL10n().favorites} above={<BannerWidget />} failed={state.failed} retry={state.retry} />;
}
function ListaFrame({ name, failed, retry }: { name: string } & LoadState) {
  return <PageFrame title={name} above={<BannerWidget />} failed={failed} retry={retry} />;
}
function SettingsFrame({ failed, retry }: LoadState) {
  return <PageFrame title={useL10n().title} failed={failed} retry={retry} />;
}
function ViewerFrame({ source, failed, retry }: { source: ViewerSource } & LoadState) {
  return <PageFrame title={`${source.startIndex + 1} / ${source.urls.length}`} dark failed={failed} retry={retry} />;
}
function ComposerFrame({ failed, retry }: LoadState) {
  return <PageFrame title={useAppTexts().compose} dark failed={failed} retry={retry} />;
}
const Favoritos = favoritos.Screen;
const ViewerScreen = viewer.Screen;
const ComposerScreen = composer.Screen;
// The viewer's code loads when a picture is first opened, the composer's when it is first opened.
const viewerPages: ViewerPages = { composer: (picture) => <ComposerScreen picture={picture} /> };
const listPages: ListPages = { viewer: (source) => <ViewerScreen source={source} pages={viewerPages} /> };
const Lista = lista.Screen;
const SettingsScreen = settingsScreen.Screen;

const homePages: Omit<HomePages, 'exitDialog'> = {
  lista: (cat, name, sent) => <Lista cat={cat} name={name} sent={sent} pages={listPages} />,
  settings: (changeLocale) => <SettingsScreen changeLocale={changeLocale} />,
};
const homePreload = [lista.preload, settingsScreen.preload];

export const routeTable: RouteTable = (changeLocale) => ({
  '/home': () => <Home changeLocale={changeLocale} pages={homePages} preload={homePreload} />,
  '/favoritos': () => <Favoritos pages={listPages} />,
});

/** The application root: the route stack and language for everything below. */
export function MyApp({ platform, routes = routeTable }: { platform: Platform; routes?: RouteTable }) {
  const [state] = useState(() => {
    const created = new MyAppState(platform, routes, (leave, table) => new AppNavigator(leave, table));
    created.start(); // before the first frame, so it is drawn in the stored language
    return created;
  });
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useEffect(() => () => state.dispose(), [state]);
  const code = state.activeLanguageCode;
  // A new language object at every rebuild of the root, so that every screen on
  // the stack draws again (with the document now in remoteConfig), even when the
  // language chosen is the one already active.
  const rebuild = state.version;
  const localizations = useMemo(() => {
    void rebuild; // each rebuild makes a new object on purpose
    return localizationsFor(code);
  }, [code, rebuild]);
  const services = useMemo<ViewServices>(() => ({ platform, store: state.store, navigator: state.navigator }), [platform, state]);
  useEffect(() => {
    activeLanguage.code = code;
    applyDocumentLanguage(code);
  }, [code]);
  return (
    <ServicesContext.Provider value={services}>
      <LocalizationsContext.Provider value={localizations}>
        <NavigatorView navigator={state.navigator} />
      </LocalizationsContext.Provider>
    </ServicesContext.Provider>
  );
}

/** How long start-up waits for one step before it goes on as if the step had failed. */
export const STEP_TIME_LIMIT_MS = 5_000;

async function waitedStep(name: string, run: () => Promise<void>, limitMs = STEP_TIME_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), limitMs)));
  try {
    // Going on without the service beats never showing the application.
    if ((await Promise.race([run(), late])) === 'late')
      console.log(`Start-up: ${name} took longer than ${limitMs} ms, going on without it`);
  } catch (error) {
    console.log(`Start-up: ${name} failed, going on without it: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

function startPush(platform: Platform): void {
  try {
    platform.push.initialize(settings.pushAppId);
    platform.push.requestPermission(true).catch((error: unknown) => {
      console.log(`Start-up: notification permission request failed: ${String(error)}`);
    });
  } catch (error) {
    console.log(`Start-up: push service failed: ${String(error)}`);
  }
}

/** The language the interface shows now, for the adapters' own few texts. */
const activeLanguage = { code: 'de' };

/** Start-up, strictly in this order; the root appears once the waited steps are done. */
export async function main(
  platform: Platform = createWebPlatform(settings.contentBaseUrl, () => appTextsFor(activeLanguage.code)),
  mount: (app: ReactElement) => void = mountInPage,
): Promise<void> {
  // 1. The UI binding needs nothing more in a browser than this module being loaded.
  await waitedStep('analytics core', () => platform.analytics.initializeCore(settings.analytics));
  platform.analytics.setCollectionEnabled(true).catch((error: unknown) => {
    console.log(`Start-up: analytics collection switch failed: ${String(error)}`);
  });
  await waitedStep('ad SDK', () => platform.ads.initialize());
  startPush(platform);
  await waitedStep('local store', () => openLocalStore().init(platform.storage));
  mount(<MyApp platform={platform} />);
  preloadWhenIdle([favoritos.preload]);
}
