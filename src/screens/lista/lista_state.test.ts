/*
 * Runs ListaState against the fake platform from createTestDeps, checking the request address, how
 * answers are read, the retry after a failure and the stored hearts. A test scripts an HTTP
 * answer, starts the state, moves the fake clock and then looks at the state's fields, the
 * requested URLs, the console lines and the store. The log spy is renewed before each test, while
 * deps is set by whichever helper or test builds a state, so the readers of both must run after
 * that.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settings } from '../../settings';
import { createTestDeps, named, settle, useFakeClockAndConsole, type TestDeps } from '../../test_support';
import { imageListAddress, sendImageListQuery } from '../shared/image_list_query';
import { ListaState } from './lista_state';

const BASE = settings.contentBaseUrl;
let deps: TestDeps;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = useFakeClockAndConsole();
});

/**
 * Builds a started screen whose first load has run as far as it can. The answer is registered
 * before start because load sends its request as soon as its delay passes, and the listener is
 * attached before start so the rebuild made by that load is counted.
 */
async function open(
  options: { language?: string; storeText?: string | null; cat?: string; answer?: Parameters<TestDeps['platform']['http']['on']>[1] } = {},
) {
  deps = await createTestDeps(options);
  void deps.navigator.push(named('lista'));
  const cat = options.cat ?? 'bomdia';
  // The language is read back from deps, so this address matches the one load builds even when a
  // test names no language.
  deps.platform.http.on(imageListAddress(BASE, cat, deps.l10n().language), options.answer ?? { status: 200, body: ['u1', 'u2'] });
  const lista = new ListaState(deps, cat, 'Bom dia');
  const rebuilds = vi.fn();
  lista.subscribe(rebuilds);
  lista.start();
  // load waits on zeroDelay before it builds the address, so the fake clock has to be moved, even
  // by 0 ms; settle then lets the answer's promise chain finish.
  await vi.advanceTimersByTimeAsync(0);
  await settle();
  return { lista, rebuilds };
}

const lines = () => log.mock.calls.map(([line]) => String(line));
/**
 * The raw stored value, not the filtered view the screen uses, so tests can see junk records and
 * values that are not lists.
 */
const stored = () => deps.store.read('favoritos');

describe('the image list query', () => {
  it.each([
    ['en', 'ingles'],
    ['es', 'espanhol'],
    ['it', 'italiano'],
    ['de', 'alemao'],
    ['fr', 'frances'],
    ['pt', ''],
  ])('%s asks with language=%s', async (language, name) => {
    await open({ language });
    // Comparing the whole list also proves that opening the screen sends exactly one request.
    expect(deps.platform.http.urls).toEqual([`${BASE}/imagens.php?cat=bomdia&language=${name}`]);
  });

  // The category is escaped so it cannot add parameters of its own: in the second row & becomes
  // %26 and = becomes %3D, which leaves a single language parameter in the address.
  it.each([
    ['bom-dia_2', 'bom-dia_2'],
    ['a&language=xx', 'a%26language%3Dxx'],
    ['bom dia', 'bom%20dia'],
  ])('the code %s goes out as %s', (cat, encoded) => {
    expect(imageListAddress(BASE, cat, 'en')).toBe(`${BASE}/imagens.php?cat=${encoded}&language=ingles`);
  });
});

describe('loading', () => {
  it('status 200: one rebuild with the cards; elements that are not text get none', async () => {
    const { lista, rebuilds } = await open({ answer: { status: 200, body: ['a', 7, null, 'b', { url: 'c' }] } });
    expect(lista.loading).toBe(false);
    expect(lista.images).toEqual(['a', 'b']);
    // load sets the images, the favorites and the loading flag inside one setState, so listeners
    // never see cards while the indicator is still on.
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Latin-1 named', 'application/json; charset=ISO-8859-1', [0x5b, 0x22, 0x61, 0xe7, 0x22, 0x5d], 'aç'],
    ['no charset (Latin-1)', 'application/json', [0x5b, 0x22, 0x80, 0x22, 0x5d], '\u0080'],
    ['an unknown charset (Latin-1)', 'application/json; charset=x-nothing', [0x5b, 0x22, 0xe9, 0x22, 0x5d], 'é'],
    ['UTF-8 named', 'application/json; charset=utf-8', [0x5b, 0x22, 0xc3, 0xa7, 0x22, 0x5d], 'ç'],
  ])('decodes by the named charset: %s', async (_name, contentType, bytes, expected) => {
    const { lista } = await open({ answer: { status: 200, body: new Uint8Array(bytes), headers: { 'Content-Type': contentType } } });
    expect(lista.images).toEqual([expected]);
  });

  // Two different exits of load: a status other than 200 writes a line and arms the retry, while a
  // 200 whose body gives no list returns silently. Neither calls setState, hence no rebuild.
  it.each([
    ['status 500', { status: 500 }, ['Request failed with status: 500.']],
    ['status 404', { status: 404 }, ['Request failed with status: 404.']],
    ['an empty body', { status: 200, body: '' }, []],
    ['an object', { status: 200, body: { a: 1 } }, []],
  ])('%s keeps the indicator', async (_name, answer, expected) => {
    const { lista, rebuilds } = await open({ answer });
    expect(lista.loading).toBe(true);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(lines()).toEqual(expected);
  });

  // A rejected request lands in load's catch block, and String(error) is what puts "Error: "
  // before the message.
  it('a transport failure keeps the indicator and writes a line', async () => {
    const { lista } = await open({ answer: { fail: 'network down' } });
    expect(lista.loading).toBe(true);
    expect(lines()).toEqual(['Image list request failed: Error: network down']);
  });

  it('a failed query is sent again once each time the browser comes back online, and the list shows once it is answered', async () => {
    // The fake is given a function, so each request reads the current value of this variable and
    // the test can change the answer between attempts.
    let answer: { fail?: string; status?: number; body?: unknown } = { fail: 'offline' };
    const { lista } = await open({ answer: () => answer });
    const address = imageListAddress(BASE, 'bomdia', 'en');
    const sent = () => deps.platform.http.urls.filter((url) => url === address).length;
    expect(sent()).toBe(1);
    answer = { status: 503 };
    // The online handler unsubscribes itself and then loads again; the 503 that follows arms a new
    // one, which is why a later online event can trigger the third request.
    deps.platform.shell.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(sent()).toBe(2);
    expect(lista.loading).toBe(true);
    // Nothing is sent without the browser saying so.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toBe(2);
    answer = { status: 200, body: ['u1'] };
    deps.platform.shell.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect([sent(), lista.loading, lista.images]).toEqual([3, false, ['u1']]);
    // The handler was removed before the successful load and nothing armed another, so this event
    // sends nothing and the count stays at 3.
    deps.platform.shell.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(sent()).toBe(3);
    expect(lines()).toEqual(['Image list request failed: Error: offline', 'Request failed with status: 503.']);
  });

  // The clock moves before dispose so that the request is already out; otherwise load would stop
  // at its first disposed check. The check after the await comes before the status check, so the
  // late 500 writes no line and arms no retry.
  it('an answer after the user left is dropped', async () => {
    deps = await createTestDeps();
    deps.platform.http.holdAll = true;
    const lista = new ListaState(deps, 'bomdia', 'Bom dia');
    lista.start();
    await vi.advanceTimersByTimeAsync(0);
    lista.dispose();
    deps.platform.http.respond({ status: 500 });
    await settle();
    expect(lista.loading).toBe(true);
    expect(lines()).toEqual([]);
  });

  // An empty array is still a list, so loading ends, unlike the object body above that keeps the
  // indicator.
  it('an empty list gives no cards', async () => {
    const { lista } = await open({ answer: { status: 200, body: [] } });
    expect([lista.loading, lista.images]).toEqual([false, []]);
  });
});

describe("the query sent at the tile's tap", () => {
  // The early query goes out before the state exists, as it does on a tap, and http.urls counts it
  // together with any request the screen makes. When sentLanguage is 'en' both registrations share
  // one address and the later answer is the one served.
  async function openWithSent(sentLanguage: string, sentAnswer: Parameters<TestDeps['platform']['http']['on']>[1]) {
    deps = await createTestDeps({ language: 'en' });
    const { http } = deps.platform;
    http.on(imageListAddress(BASE, 'bomdia', 'en'), { status: 200, body: ['own'] });
    http.on(imageListAddress(BASE, 'bomdia', sentLanguage), sentAnswer);
    const sent = sendImageListQuery(http, 'bomdia', sentLanguage);
    const lista = new ListaState(deps, 'bomdia', 'Bom dia', sent);
    lista.start();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    return { lista, urls: http.urls };
  }

  // load uses the early answer only if its address equals the screen's own. With 'en' they match
  // and one request is enough; with 'de' the addresses differ, so the screen asks for itself and
  // reads 'own', two requests in total.
  it.each([
    ['its answer, with no second request', 'en', { status: 200, body: ['early'] }, ['early'], 1],
    ['a query in another language: its own request', 'de', { status: 200, body: ['early'] }, ['own'], 2],
  ])('the screen reads %s', async (_case, language, answer, images, requests) => {
    const { lista, urls } = await openWithSent(language, answer);
    expect([lista.loading, lista.images, urls.length]).toEqual([false, images, requests]);
  });

  // The early promise is awaited in the same try block as a normal request, so its rejection is
  // logged once and then waits for the browser to come online instead of asking again at once.
  it('its failure keeps the indicator and writes one line, with no other request', async () => {
    const { lista, urls } = await openWithSent('en', { fail: 'network down' });
    expect([lista.loading, urls.length, lines()]).toEqual([true, 1, ['Image list request failed: Error: network down']]);
  });
});

describe('hearts on the image list', () => {
  it('the first mark stores a list of one record, name, cat, url in that order', async () => {
    const { lista } = await open();
    lista.favoriteChange('u2');
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked here.
    expect(JSON.stringify(stored())).toBe('[{"name":"Bom dia","cat":"bomdia","url":"u2"}]');
    expect(lista.favoriteCheck('u2')).toBe(true);
    lista.favoriteChange('u2');
    expect(stored()).toEqual([]);
  });

  // The stored list goes [u1], then [u2, u1], then [u2] after the unmark, then [u1, u2].
  it('mark, unmark and mark again moves the record to the front', async () => {
    const { lista } = await open();
    lista.favoriteChange('u1');
    lista.favoriteChange('u2');
    lista.favoriteChange('u1');
    lista.favoriteChange('u1');
    expect((stored() as { url: string }[]).map((r) => r.url)).toEqual(['u1', 'u2']);
  });

  // Marks are matched by URL alone; the category and name in a record play no part in finding or
  // removing it.
  it('the same URL twice shows the same heart; a mark from another category counts here and is removed here', async () => {
    const { lista } = await open({
      answer: { status: 200, body: ['u1', 'u1'] },
      storeText: JSON.stringify({ favoritos: [{ name: 'Amor', cat: 'amor', url: 'u1' }] }),
    });
    expect(lista.images.map((u) => lista.favoriteCheck(u))).toEqual([true, true]);
    lista.favoriteChange('u1');
    expect(lista.images.map((u) => lista.favoriteCheck(u))).toEqual([false, false]);
    expect(stored()).toEqual([]);
  });

  // Loading only reads the store. The broken value is replaced at the first favoriteChange, which
  // starts from an empty list.
  it('a stored value that is not a list counts as none and stays until a heart is tapped', async () => {
    const { lista } = await open({ storeText: JSON.stringify({ favoritos: { broken: true } }) });
    expect(lista.loading).toBe(false);
    expect(lista.favoriteCheck('u1')).toBe(false);
    expect(stored()).toEqual({ broken: true });
    lista.favoriteChange('u1');
    expect(stored()).toEqual([{ name: 'Bom dia', cat: 'bomdia', url: 'u1' }]);
  });

  // Entries that cannot be marks are ignored by favoriteCheck but stay in place behind the new
  // record, so a tap does not lose stored data the screen does not understand.
  it('records without a text url are not marks but are kept when the list is written', async () => {
    const { lista } = await open({ storeText: JSON.stringify({ favoritos: [{ url: 5 }, 'junk', { name: 'x', cat: 'y', url: 'u1' }] }) });
    expect(lista.favoriteCheck('u1')).toBe(true);
    lista.favoriteChange('u2');
    expect(stored()).toEqual([{ name: 'Bom dia', cat: 'bomdia', url: 'u2' }, { url: 5 }, 'junk', { name: 'x', cat: 'y', url: 'u1' }]);
  });
});
