/*
 * Tests the two settings states against the fake platform: SettingsState for its row actions,
 * LanguageSettingsState for the fetch, switch and store sequence. Pages and dialogs are followed
 * through the navigator's stack, and failures through the console spy. Fake time moves only when a
 * test advances it, which lets the tests look at a state before and after its delayed step.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ObservableMap } from '../../core/observable';
import { settings } from '../../settings';
import { createTestDeps, named, settle, useFakeClockAndConsole, type TestDeps } from '../../test_support';
import { LanguageSettingsState } from './language_settings_state';
import { SettingsState } from './settings_state';

const BASE = settings.contentBaseUrl;
let deps: TestDeps;
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  log = useFakeClockAndConsole();
});

/** The settings screen on the stack, its language row opening a page named "language". */
async function settingsOnTop(options?: Parameters<typeof createTestDeps>[0]): Promise<SettingsState> {
  deps = await createTestDeps(options);
  void deps.navigator.push(named('settings'));
  // The callback does nothing because SettingsState only passes it on to the language screen.
  return new SettingsState(deps, () => {});
}

describe('settings', () => {
  it('the language row opens the language screen after one turn', async () => {
    const state = await settingsOnTop();
    void state.openLanguageSettings();
    expect(deps.stackNames()).toEqual(['settings']);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.stackNames()).toEqual(['settings', 'language']);
  });

  // The space and line break at the end of each expected text are added by shareApp between the
  // localized text and the link.
  it.each([
    ['es', 'Hermosas imágenes de Quillora y más categorías. \n'],
    ['en', 'The best images with phrases of Quillora and more categories for different moments. \n'],
  ])('shares the %s text, a space, a line break and the store link', async (language, text) => {
    (await settingsOnTop({ language })).shareApp();
    expect(deps.platform.share.textShares).toEqual([`${text}${settings.storePageUrl}`]);
  });

  it('rate opens the store page; when nothing can open it the console says so and nothing else happens', async () => {
    const state = await settingsOnTop();
    await state.rate();
    expect(deps.platform.launcher.opened).toEqual([settings.storePageUrl]);
    deps.platform.launcher.answer = false;
    // Called directly, openLink rejects and logs nothing; only rate turns the rejection into a
    // console line. That is why three failed launches leave two lines below.
    await expect(state.openLink()).rejects.toThrow(`Could not launch ${settings.storePageUrl}`);
    await state.rate();
    // An Error answer makes the launcher itself fail, instead of reporting that nothing opened.
    // rate logs error.message, so the line has no "Error: " prefix.
    deps.platform.launcher.answer = new Error('no handler');
    await state.rate();
    expect(lines()).toEqual([`Could not launch ${settings.storePageUrl}`, 'no handler']);
    expect(deps.stackNames()).toEqual(['settings']);
  });
});

describe('language settings', () => {
  // Starts the state but leaves the clock alone, so current is still 'en' when this returns,
  // whatever language was asked for.
  async function open(language = 'en') {
    deps = await createTestDeps({ language });
    void deps.navigator.push(named('home'));
    void deps.navigator.push(named('language'));
    const locales: string[] = [];
    const state = new LanguageSettingsState(deps, (code) => locales.push(code));
    state.start();
    return { state, locales };
  }

  it('marks English first, then the active language one turn later', async () => {
    const { state } = await open('de');
    expect(state.current).toBe('en');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.current).toBe('de');
  });

  // Portuguese uses the document without a language suffix; the other two rows put their code in
  // the file name.
  it.each([
    ['pt', '/remote-config/quillora.json'],
    ['de', '/remote-config/quillora-de.json'],
    ['en', '/remote-config/quillora-en.json'],
  ])('choosing %s fetches %s, installs it, switches, stores, and keeps the screen open', async (code, path) => {
    const { state, locales } = await open('en');
    deps.platform.http.on(`${BASE}${path}`, { status: 200, body: { categories: [], showAds: false, marker: code } });
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    const done = state.changeLanguage(code);
    // The loading dialog is opened before the first await, so it is on top as soon as
    // changeLanguage has been called.
    expect(deps.navigator.stack.top?.kind).toBe('dialog');
    await done;
    expect(deps.platform.http.urls).toEqual([`${BASE}${path}`]);
    expect(state.controller.remoteConfig.get('marker')).toBe(code);
    expect([state.current, locales, deps.store.read('appLanguage')]).toEqual([code, [code], code]);
    // The whole change is applied in one setState. The clock is not advanced after start, so the
    // delayed read of the active language adds no second rebuild.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(deps.stackNames()).toEqual(['home', 'language']);
  });

  // All three failures leave before anything is installed. The last one arrives with status 200,
  // but fetchDocument reports it as an error because the JSON is an array.
  it.each([
    ['status 500', { status: 500 }, 'Request failed with status: 500.'],
    ['a transport failure', { fail: 'offline' }, 'Language change failed: Error: offline'],
    ['a body that is not an object', { status: 200, body: '[]' }, 'Language change failed: Error: The document is not a UTF-8 JSON object'],
  ])('%s closes the dialog, writes the line and changes nothing', async (_name, answer, line) => {
    const { state, locales } = await open('fr');
    // Lets the delayed read move current from 'en' to 'fr', so the check below shows that the
    // failed change left it there.
    await vi.advanceTimersByTimeAsync(0);
    // Kept to compare by identity later: a replaced map would fail the check even if its content
    // were equal.
    const before = (state.controller.remoteConfig = new ObservableMap({ old: true }));
    deps.platform.http.on(`${BASE}/remote-config/quillora-de.json`, answer);
    await state.changeLanguage('de');
    expect(lines()).toEqual([line]);
    expect(deps.stackNames()).toEqual(['home', 'language']);
    expect([state.current, locales, deps.store.read('appLanguage')]).toEqual(['fr', [], undefined]);
    expect(state.controller.remoteConfig).toBe(before);
  });

  // The user closes the dialog while the request is held, so changeLanguage later calls close on a
  // dialog that is already gone. That call must not take the language page off the stack.
  it('back on the loading dialog, then 200: the language changes and only the dialog was closed', async () => {
    const { state, locales } = await open();
    deps.platform.http.holdAll = true;
    const done = state.changeLanguage('it');
    deps.navigator.back();
    expect(deps.stackNames()).toEqual(['home', 'language']);
    deps.platform.http.respond({ status: 200, body: { categories: [] } });
    await done;
    expect(deps.stackNames()).toEqual(['home', 'language']);
    expect([locales, deps.store.read('appLanguage')]).toEqual([['it'], 'it']);
  });

  // The first back closes the dialog and the second the language page. The state was built by hand
  // with no screen to end it, so dispose is called here; changeLanguage then applies the change
  // directly instead of through setState.
  it('a 200 after the user left the screen still installs, switches and stores', async () => {
    const { state, locales } = await open();
    deps.platform.http.holdAll = true;
    const done = state.changeLanguage('es');
    deps.navigator.back();
    deps.navigator.back();
    state.dispose();
    deps.platform.http.respond({ status: 200, body: { categories: [], v: 1 } });
    await done;
    await settle();
    expect(deps.stackNames()).toEqual(['home']);
    expect([locales, deps.store.read('appLanguage'), state.controller.remoteConfig.get('v')]).toEqual([['es'], 'es', 1]);
  });
});
