/*
 * Runs HomeState against faked platform services and a fake clock, from the start fetch through
 * language changes to the screens opened from home. startHome builds fresh deps and starts the
 * state, but the request waits for one timer turn. A test therefore registers its answers after
 * startHome and before it advances the clock, then settles the promise chains and reads the
 * splash, the categories, the navigator's stack or the request log. Time moves only when a test
 * advances it, which is what lets the retry pauses be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settings } from '../../settings';
import { createTestDeps, named, settle, useFakeClockAndConsole, type TestDeps } from '../../test_support';
import { HomeState, type HomePages } from './home_state';

const BASE = settings.contentBaseUrl;
const pages: HomePages = {
  exitDialog: () => named('exit'),
};
/**
 * The extras are spread last, so they override the defaults: doc({ showAds: true }) starts the
 * launch sequence, while plain doc() clears the splash as soon as it is installed.
 */
const doc = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  body: { categories: [{ name: 'Bom dia', image: '', cat: 'bomdia' }], showAds: false, ...extra },
});

let deps: TestDeps;
let log: MockInstance<typeof console.log>;

/**
 * Home's route is pushed first so that later screens stack above it, and the rebuild counter
 * subscribes before start() so that no notification is missed.
 */
async function startHome(language = 'en') {
  deps = await createTestDeps({ language });
  void deps.navigator.push(named('home'));
  const home = new HomeState(deps, () => {}, pages);
  const rebuilds = vi.fn();
  home.subscribe(rebuilds);
  home.start();
  return { home, rebuilds };
}

beforeEach(() => {
  log = useFakeClockAndConsole();
});

describe('start fetch', () => {
  it.each([
    ['de', '/remote-config/quillora-de.json'],
    ['en', '/remote-config/quillora-en.json'],
    ['es', '/remote-config/quillora-es.json'],
    ['fr', '/remote-config/quillora-fr.json'],
    ['it', '/remote-config/quillora-it.json'],
    ['pt', '/remote-config/quillora.json'],
  ])('%s asks for %s after one turn of the event loop', async (language, path) => {
    const { home } = await startHome(language);
    // startFetch awaits zeroDelay before it asks for anything, so nothing has gone out until the
    // clock is advanced, even by 0 ms.
    expect(deps.platform.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.platform.http.urls).toEqual([`${BASE}${path}`]);
    expect(home.splash).toBe(true);
  });

  it('ads off: installs the whole document and clears the splash in one rebuild', async () => {
    const { home, rebuilds } = await startHome();
    deps.platform.http.on(`${BASE}/remote-config/quillora-en.json`, doc({ extra: 'kept' }));
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(home.splash).toBe(false);
    // attemptFetch assigns remoteConfig outside setState, and startBranch then notifies once while
    // clearing the splash, so the view never draws the splash and the new tiles as two separate
    // steps.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(home.controller.remoteConfig.get('extra')).toBe('kept');
    expect(home.categories).toEqual([{ name: 'Bom dia', image: '', cat: 'bomdia' }]);
    expect(home.controller.dismissOpen.value).toBe(false);
  });

  // The text is not read as true, so startBranch clears the splash itself and no launch sequence
  // is started.
  it('showAds as the text "true" takes the no-ads road', async () => {
    const { home } = await startHome();
    deps.platform.http.on(`${BASE}/remote-config/quillora-en.json`, doc({ showAds: 'true' }));
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(home.splash).toBe(false);
  });

  it.each([
    ['status 204', { status: 204 }],
    ['status 500', { status: 500, body: 'oops' }],
    ['a transport failure', { fail: 'offline' }],
    ['invalid UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a JSON list', { status: 200, body: '[1,2]' }],
  ])('%s keeps the splash, writes nothing and is tried again with a growing pause', async (_name, answer) => {
    const { home } = await startHome();
    const url = `${BASE}/remote-config/quillora-en.json`;
    deps.platform.http.on(url, answer);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(home.splash).toBe(true);
    expect(home.controller.remoteConfig.size).toBe(0);
    // The first failure sets a 2,000 ms pause and doubles the next to 4,000. The second request
    // goes out here, and the third is due 4,000 ms later, so 3,999 ms must still show two.
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.platform.http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(deps.platform.http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.platform.http.requests).toHaveLength(3);
    deps.platform.http.on(url, doc());
    // Coming online calls attemptFetch at once and clears the pending 8,000 ms timer, so the
    // fourth request needs no clock step.
    deps.platform.shell.goOnline();
    await settle();
    expect(deps.platform.http.requests).toHaveLength(4);
    expect(home.splash).toBe(false);
    expect(log).not.toHaveBeenCalled();
    // A minute is longer than the 30 s cap on the pause, so a retry timer left running after the
    // success would show up as a fifth request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.platform.http.requests).toHaveLength(4);
  });

  // An object where the list belongs reads as no categories instead of failing, and the splash
  // still goes because its release depends on showAds.
  it('a document without a categories list shows no tiles', async () => {
    const { home } = await startHome();
    deps.platform.http.on(`${BASE}/remote-config/quillora-en.json`, { status: 200, body: { showAds: false, categories: { a: 1 } } });
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(home.splash).toBe(false);
    expect(home.categories).toEqual([]);
  });
});

describe('the device language changes during the splash', () => {
  const EN = `${BASE}/remote-config/quillora-en.json`;
  const FR = `${BASE}/remote-config/quillora-fr.json`;
  const french = { status: 200, body: { categories: [{ name: 'Bonjour', image: '', cat: 'bomdia' }], showAds: false } };

  it('while the first document is on its way: its answer is set aside and the new language is asked for', async () => {
    const { home } = await startHome('en');
    // Holding the answers keeps the English fetch under way while the language changes.
    // languageChanged then returns early because of the fetching flag, and attemptFetch itself
    // compares the languages when the answer arrives and asks again.
    deps.platform.http.holdAll = true;
    await vi.advanceTimersByTimeAsync(0);
    deps.setLanguage('fr');
    void home.languageChanged(); // the view tells of it; the fetch under way decides
    // The hold ends before the English answer is given, so the French request that follows it is
    // answered from the registered document.
    deps.platform.http.holdAll = false;
    deps.platform.http.on(FR, french);
    deps.platform.http.respond(doc(), EN);
    await settle(10);
    expect(deps.platform.http.urls).toEqual([EN, FR]);
    expect(home.splash).toBe(false);
    expect(home.categories.map((c) => c.name)).toEqual(['Bonjour']);
  });

  it('after the document came, while the launch holds the splash: the new document replaces it, the launch goes on', async () => {
    const { home } = await startHome('en');
    deps.platform.http.on(EN, doc({ showAds: true, homeInt: false, delaySecsInt: 5 }));
    deps.platform.http.on(FR, { status: 200, body: { ...french.body, showAds: true, homeInt: false, delaySecsInt: 5 } });
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(home.splash).toBe(true);
    deps.setLanguage('fr');
    // languageChanged replaces remoteConfig and leaves the launch alone, so the release 5 s later
    // still comes from the sequence that the English document started.
    await home.languageChanged();
    expect(home.categories.map((c) => c.name)).toEqual(['Bonjour']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(home.splash).toBe(false);
    expect(home.categories.map((c) => c.name)).toEqual(['Bonjour']);
  });

  it('after the splash, or when the new document fails, the tiles keep the document there is', async () => {
    const { home } = await startHome('en');
    deps.platform.http.on(EN, doc({ showAds: true, homeInt: false, delaySecsInt: 5 }));
    deps.platform.http.on(FR, { status: 500, body: '' });
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    deps.setLanguage('fr');
    // The 500 leaves both remoteConfig and the remembered document language as they were, so the
    // English tiles stay.
    await home.languageChanged();
    expect(home.categories.map((c) => c.name)).toEqual(['Bom dia']);
    await vi.advanceTimersByTimeAsync(5_000);
    // French would now succeed, and the document is still the English one, so the cleared splash
    // is the one guard that keeps this call from sending a request.
    deps.platform.http.on(FR, french);
    const asked = deps.platform.http.urls.length;
    await home.languageChanged();
    expect(deps.platform.http.urls).toHaveLength(asked);
    expect(home.categories.map((c) => c.name)).toEqual(['Bom dia']);
  });
});

describe('navigation from the home screen', () => {
  it('asks for the review prompt after a category and after the favourites, not after the settings', async () => {
    const { home } = await startHome();
    const { review } = deps.platform;
    // The tap is not awaited: its promise waits for the list screen to close before asking for a
    // review, and would hang here until back() is called.
    void home.categoryTap({ name: 'Bom dia', image: '', cat: 'bomdia' });
    await settle();
    expect(deps.stackNames()).toEqual(['home', 'lista:bomdia']);
    expect(home.controller.timeShowInt.value).toBe(2);
    deps.navigator.back();
    await settle();
    expect(review.requests).toBe(1);

    void home.openFavorites();
    await settle();
    expect(deps.stackNames()).toEqual(['home', '/favoritos']);
    deps.navigator.back();
    await settle();
    expect(review.requests).toBe(2);

    home.openSettings();
    deps.navigator.back();
    await settle();
    // Availability is counted as well as requests, which shows that closing the settings does not
    // even reach avaliar. The two queries are those of the category and the favourites.
    expect(review.availabilityQueries).toBe(2);

    // With the prompt unavailable, avaliar stops after isAvailable, so the request count stays at
    // 2.
    review.available = false;
    void home.openFavorites();
    await settle();
    deps.navigator.back();
    await settle();
    expect(review.requests).toBe(2);
  });

  it('the exit dialog closes through its handle; yes closes it and leaves', async () => {
    const { home } = await startHome();
    void deps.navigator.pushNamed('/favoritos');
    const exit = home.avisoSair();
    expect(deps.stackNames()).toEqual(['home', '/favoritos', 'exit']);
    // The handle closes its own dialog and not the screen below, so the favourites remain on the
    // stack when the application is told to leave.
    home.leaveApplication(() => exit.close());
    expect(deps.stackNames()).toEqual(['home', '/favoritos']);
    expect(deps.platform.shell.left).toBe(1);
  });
});
