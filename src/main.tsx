import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { openLocalStore } from './core/local_store';
import { localizationsFor, MyAppState } from './my_app_state';
import type { Platform } from './platform/platform';
import { appTextsFor } from './gen_l10n/app_texts';
import { createWebPlatform } from './platform/web';
import { buildPage, earlyPreloads, type PageBuilder } from './routes';
import { settings } from './settings';
import { LocalizationsContext, ServicesContext, type ViewServices } from './ui/app_context';
import { preloadWhenIdle } from './ui/lazy_screen';
import { AppNavigator } from './ui/app_navigator';
import { mountInPage } from './ui/mount';
import { NavigatorView } from './ui/navigator_view';
import { applyDocumentLanguage } from './ui/document_language';

/** The application root: the route stack and language for everything below. */
export function MyApp({ platform, pages = buildPage }: { platform: Platform; pages?: PageBuilder }) {
  const [state] = useState(() => {
    const created = new MyAppState(platform, (leave) => new AppNavigator(leave, pages));
    created.start(); // before the first frame, so it is drawn in the stored language
    return created;
  });
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useEffect(() => () => state.dispose(), [state]);
  // The other screens' code comes ahead once the first tiles are drawn, when the browser is idle.
  useEffect(() => preloadWhenIdle(earlyPreloads()), []);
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
    // The daily greeting comes in the language the app speaks.
    keepDailyGreeting(platform, code);
  }, [code, platform]);
  return (
    <ServicesContext.Provider value={services}>
      <LocalizationsContext.Provider value={localizations}>
        <NavigatorView navigator={state.navigator} />
      </LocalizationsContext.Provider>
    </ServicesContext.Provider>
  );
}

/**
 * The daily greeting's subscription kept in step with the choice and `language`.
 * Nothing is sent while notifications are not allowed, so its code comes only where they are.
 */
function keepDailyGreeting(platform: Platform, language: string): void {
  if (platform.push.permissionState() !== 'granted') return;
  import('./ui/daily_greeting')
    .then(({ syncDailyGreeting }) => syncDailyGreeting(platform, language))
    .catch((error: unknown) => console.log(`Daily greeting not updated: ${String(error)}`));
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
    const asking = platform.push.permissionState() === 'default';
    platform.push
      .requestPermission(true)
      .then((granted) => {
        // Allowed just now: the daily greeting is subscribed to (a start with it allowed before does so at once).
        if (granted && asking) keepDailyGreeting(platform, activeLanguage.code);
      })
      .catch((error: unknown) => {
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
}
