/*
 * Drives LocalStore through simulated tabs and checks what ends up in memory, in the stored text
 * and among the texts kept aside. A tab is a store initialised on its own fake storage, and tabs
 * made with openTab work on the same stored text. Changes show in memory at once but reach storage
 * only when a test flushes the captured save callbacks, hides the page or lets a retry timer fire.
 * That control over timing lets the tests interleave tabs, hold saves open and make writes fail.
 * The last group checks the pure functions that apply a change and recognise an operation read
 * back from storage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from './observable';
import { FakeStorage } from '../platform/fake';
import { applyChange, isOperation, LocalStore, type Change } from './local_store';

/** Lets the fake's promises settle. */
const settle = async () => {
  // Ten microtask turns let a chain of promises run on without any timer, so this also works while
  // the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Starts one tab. A null text leaves the storage as it is, which is how a second tab joins text
 * that is already stored.
 */
async function open(text: string | null = null, storage = new FakeStorage()) {
  if (text !== null) storage.text = text;
  const scheduled: (() => void)[] = [];
  // The scheduler only collects the callbacks, so no background save runs until flush is called.
  const store = new LocalStore((run) => scheduled.push(run));
  await store.init(storage);
  /** Runs the scheduled saves and lets them finish. */
  const flush = async () => {
    // The list is emptied before its callbacks run, so a save scheduled during this flush waits
    // for the next one.
    scheduled.splice(0).forEach((run) => run());
    await settle();
  };
  return { storage, store, flush };
}

// The operations the favourites use.
const mark = (url: string): Change => ({ op: 'addFront', item: { url }, by: 'url' });
const unmark = (url: string): Change => ({ op: 'removeFirst', by: 'url', value: url });
/**
 * A missing key counts as an empty list, but any other value must already be a list of records: a
 * string such as 'oops' has no map method and would throw.
 */
const urls = (value: JsonValue | undefined) => ((value ?? []) as { url: string }[]).map((r) => r.url);

describe('the local store', () => {
  it('reads see the latest change at once; the save comes later as one JSON object; the next start has it', async () => {
    const { storage, store, flush } = await open();
    store.write('appLanguage', 'fr');
    store.update('favoritos', mark('a'));
    expect([store.read('appLanguage'), urls(store.read('favoritos'))]).toEqual(['fr', ['a']]);
    // The scheduled save has not been run yet, so nothing may have reached storage.
    expect(storage.text).toBeNull();
    await flush();
    expect(JSON.parse(storage.text!)).toEqual({ appLanguage: 'fr', favoritos: [{ url: 'a' }] });
    // Two changes give one write: the first schedules a save, and the second finds one scheduled
    // already and joins its batch.
    expect(storage.writes).toBe(1);
    const { store: next } = await open(null, storage.openTab());
    expect(next.read('appLanguage')).toBe('fr');
  });

  // The columns after the name are the stored text, the favourites read at start, the urls stored
  // after marking 'a', and the texts kept aside. An unreadable store goes aside whole, while a
  // value of the wrong shape goes aside alone under its key, so appLanguage is absent from the
  // last row's aside.
  it.each([
    ['nothing stored', null, undefined, ['a'], []],
    ['a readable store', '{"favoritos":[{"url":"x"}],"appLanguage":"it"}', ['x'], ['a', 'x'], []],
    ['an unreadable text', '{"favoritos": [trunc', undefined, ['a'], ['{"favoritos": [trunc']],
    ['a store that is not an object', '[1,2]', undefined, ['a'], ['[1,2]']],
    ['favourites of the wrong shape', '{"favoritos":"oops","appLanguage":"it"}', 'oops', ['a'], ['{"favoritos":"oops"}']],
  ])('%s: read at start, kept by the first save, kept aside before it is written over', async (_name, text, atStart, saved, aside) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, store, flush } = await open(text);
    const first = store.read('favoritos');
    // read does not check the shape, so 'oops' comes back as it is and must not go through urls.
    // The update that follows treats it as absent and starts from an empty list.
    expect(Array.isArray(first) ? urls(first) : first).toEqual(atStart);
    store.update('favoritos', mark('a'));
    await flush();
    expect(urls(JSON.parse(storage.text!).favoritos)).toEqual(saved);
    expect(storage.aside).toEqual(aside);
    // Only what was readable of the other keys stands beside the favourites.
    if (text?.includes('"appLanguage":"it"')) expect(JSON.parse(storage.text!).appLanguage).toBe('it');
  });

  it('unusable storage still lets the app start, with defaults', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new FakeStorage();
    storage.failReads = true;
    const { store } = await open(null, storage);
    expect(store.read('appLanguage')).toBeUndefined();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Local store: storage unavailable'))).toBe(true);
  });
});

describe('the store across tabs', () => {
  it('tabs saving in any order lose no mark and bring back no unmark: each save applies its own operations to what is stored then', async () => {
    const a = await open();
    const b = await open(null, a.storage.openTab());
    const c = await open(null, a.storage.openTab());
    // Every tab acts before any has saved: each copy is stale for the others.
    a.store.update('favoritos', mark('a1'));
    b.store.update('favoritos', mark('b1'));
    c.store.update('favoritos', mark('c1'));
    b.store.update('favoritos', mark('b2'));
    // The saves start in the order c, a, b, unlike the order of the marks. Each plan starts from
    // the stored text, so the list grows from c1 to a1, c1 and then to b2, b1, a1, c1.
    await Promise.all([c.flush(), a.flush(), b.flush()]);
    // The removal is replayed on the stored list during the save, so it does not depend on what
    // this tab's own copy holds.
    a.store.update('favoritos', unmark('b1'));
    c.store.update('favoritos', mark('c2'));
    await Promise.all([a.flush(), c.flush()]);
    // The last save makes the other tabs read again, and those reads must end before the copies
    // are compared.
    await settle();
    const stored = urls(JSON.parse(a.storage.text!).favoritos).sort();
    expect(stored).toEqual(['a1', 'b2', 'c1', 'c2']);
    for (const tab of [a, b, c]) expect(urls(tab.store.read('favoritos')).sort()).toEqual(stored);
  });

  it('"remove all" in one tab while another marks: the marks saved after it stand, none from before comes back', async () => {
    const a = await open();
    const b = await open(null, a.storage.openTab());
    b.store.update('favoritos', mark('old'));
    await b.flush();
    // This is a 'set', which replaces whatever list is stored when it is saved, 'old' included.
    a.store.write('favoritos', []);
    // In memory this tab now has 'new' and 'old'. Writing that copy out would bring 'old' back;
    // saving only the addFront operation does not.
    b.store.update('favoritos', mark('new'));
    await a.flush();
    await b.flush();
    await settle();
    expect(urls(JSON.parse(a.storage.text!).favoritos)).toEqual(['new']);
    expect(urls(a.store.read('favoritos'))).toEqual(['new']);
  });

  it("another tab's save reaches the subscribers, with this tab's unsaved change on top", async () => {
    const a = await open();
    const b = await open(null, a.storage.openTab());
    const heard = vi.fn();
    a.store.subscribe(heard);
    a.store.update('favoritos', mark('mine'));
    b.store.update('favoritos', mark('theirs'));
    await b.flush();
    expect(heard).toHaveBeenCalled();
    // Tab a has not saved: its reload starts from the stored 'theirs' and replays its pending
    // addFront, which puts 'mine' first.
    expect(urls(a.store.read('favoritos'))).toEqual(['mine', 'theirs']);
  });

  it('a read of another tab that ends after a newer save of this tab is not taken in', async () => {
    const a = await open();
    a.store.update('favoritos', mark('x'));
    await a.flush();
    // An older answer (the version before this tab's save) arriving late.
    (a.store as unknown as { take(p: { text: string | null; version: number }, initial: boolean): void }).take(
      { text: '{}', version: 0 },
      false,
    );
    // Nothing is pending any more, so without the version check the late '{}' would empty the
    // list.
    expect(urls(a.store.read('favoritos'))).toEqual(['x']);
  });

  it('changes made while a save is under way are saved after it, on top of it', async () => {
    const { storage, store, flush } = await open();
    storage.holdSaves = true;
    store.update('favoritos', mark('1'));
    await flush();
    store.update('favoritos', mark('2'));
    // This run finds a save under way and waits for it instead of starting a second one beside it.
    await flush();
    expect(storage.writes).toBe(0);
    storage.finishSaves();
    await settle();
    await flush();
    // '1' is stored first and '2' is then added in front of it, so the second batch was built on
    // the first.
    expect(urls(JSON.parse(storage.text!).favoritos)).toEqual(['2', '1']);
    expect(store.hasUnsavedChanges).toBe(false);
  });
});

describe('failed saves', () => {
  it('are tried again on a timer with backoff, with one console line for the whole run; nothing is lost', async () => {
    // The clock must be faked before the first failure, because that failure sets the retry timer.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, store, flush } = await open();
    storage.failNextWrites = 2;
    store.update('favoritos', mark('a'));
    await flush();
    // The callback scheduled for this change is never flushed, so only the retry timer can save
    // 'b'.
    store.update('favoritos', mark('b'));
    expect(storage.writes).toBe(0);
    // The first wait is 1000 ms, so at 999 ms no retry has run. The wait then doubles to 2000 ms,
    // which puts the successful try at 3000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(storage.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.writes).toBe(0); // the second failure; the next try waits 2 s
    await vi.advanceTimersByTimeAsync(1999);
    expect(storage.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls(JSON.parse(storage.text!).favoritos)).toEqual(['b', 'a']);
    // The second failure stays silent because the failing flag is cleared only by a save that
    // succeeds.
    expect(log.mock.calls.filter(([line]) => String(line).includes('save failed'))).toHaveLength(1);
    vi.useRealTimers();
  });

  it('a page being hidden saves what is left at once', async () => {
    const { storage, store } = await open();
    store.write('appLanguage', 'es');
    // There is no flush here: hiding the page calls save directly, without waiting for the
    // scheduled callback.
    storage.hide();
    await settle();
    expect(JSON.parse(storage.text!)).toEqual({ appLanguage: 'es' });
  });

  it('a page that goes before its save finishes leaves its operations, applied on top of what another tab saved since', async () => {
    const a = await open();
    const b = await open(null, a.storage.openTab());
    a.store.update('favoritos', mark('kept'));
    await a.flush();
    a.storage.holdSaves = true; // the page goes before this save can finish
    a.store.update('favoritos', mark('gone'));
    a.storage.hide();
    a.storage.close();
    b.store.update('favoritos', mark('other'));
    await b.flush();
    // The tab open then hears of it and saves it; a later start reads it as stored.
    expect(urls(b.store.read('favoritos')).sort()).toEqual(['gone', 'kept', 'other']);
    await b.flush();
    const next = await open(null, b.storage.openTab());
    expect(urls(next.store.read('favoritos')).sort()).toEqual(['gone', 'kept', 'other']);
    // What a closed tab left is forgotten only after the operations taken from it have been saved.
    expect(b.storage.shared.lastWords.size).toBe(0);
  });

  it('left operations are applied once, however many tabs take them, and though the save of the tab that went finished after all', async () => {
    const a = await open();
    a.storage.holdSaves = true;
    a.store.update('favoritos', mark('x'));
    a.store.update('favoritos', unmark('x'));
    a.store.update('favoritos', mark('x'));
    a.storage.hide();
    // Two starts take them before anything is saved, and the tab's own save then commits too.
    const b = await open(null, a.storage.openTab());
    const c = await open(null, a.storage.openTab());
    a.storage.finishSaves();
    await settle();
    // Both tabs hold the same three operations. Ids the storage reports as applied are skipped
    // when the text is planned, yet still count as saved, so each tab can let go of them.
    await Promise.all([b.flush(), c.flush()]);
    await settle();
    expect(urls(JSON.parse(a.storage.text!).favoritos)).toEqual(['x']);
    // Once saved, a tab that goes takes its last words back.
    expect(a.storage.shared.lastWords.size).toBe(0);
  });
});

describe('a change as data', () => {
  // The string and the two records with url 'b' show that elements that are not objects are passed
  // over and kept, and that matching looks at url alone, whatever n is.
  const records: JsonValue[] = [{ url: 'a' }, { url: 'b', n: 1 }, 'junk', { url: 'b', n: 2 }];
  it.each<[string, JsonValue | undefined, Change, JsonValue]>([
    ['set writes the value', [1], { op: 'set', value: { x: 1 } }, { x: 1 }],
    ['addFront adds an absent item first', records, { op: 'addFront', item: { url: 'c' }, by: 'url' }, [{ url: 'c' }, ...records]],
    ['addEnd adds an absent item last', records, { op: 'addEnd', item: { url: 'c' }, by: 'url' }, [...records, { url: 'c' }]],
    ['an item already there is not added again', records, { op: 'addFront', item: { url: 'b' }, by: 'url' }, records],
    [
      'removeFirst removes the first match only',
      records,
      { op: 'removeFirst', by: 'url', value: 'b' },
      [{ url: 'a' }, 'junk', { url: 'b', n: 2 }],
    ],
    ['nothing to remove leaves the list', records, { op: 'removeFirst', by: 'url', value: 'zz' }, records],
    ['a value that is not a list counts as an empty one', 'oops', { op: 'addEnd', item: { url: 'a' }, by: 'url' }, [{ url: 'a' }]],
    ['no value at all too', undefined, { op: 'removeFirst', by: 'url', value: 'a' }, []],
  ])('%s', (_name, current, change, expected) => {
    expect(applyChange(current, change)).toEqual(expected);
  });

  // Rejected are an unknown op, an id that is not a string, a list as the item, and an object as
  // the value to remove. Matching uses strict equality, so an object read back from JSON could not
  // equal any member of the list.
  it.each<[unknown, boolean]>([
    [{ id: 't:1', key: 'favoritos', change: { op: 'addFront', item: { url: 'a' }, by: 'url' } }, true],
    [{ id: 't:1', key: 'appLanguage', change: { op: 'set', value: 'de' } }, true],
    [{ id: 't:1', key: 'favoritos', change: { op: 'removeFirst', by: 'url', value: 'a' } }, true],
    [{ id: 't:1', key: 'favoritos', change: { op: 'eval', code: 'x' } }, false],
    [{ id: 1, key: 'favoritos', change: { op: 'set', value: 1 } }, false],
    [{ id: 't:1', key: 'favoritos', change: { op: 'addEnd', item: [1], by: 'url' } }, false],
    [{ id: 't:1', key: 'favoritos', change: { op: 'removeFirst', by: 'url', value: { a: 1 } } }, false],
    ['text', false],
  ])('%j read back from storage is an operation: %s', (value, expected) => {
    expect(isOperation(value)).toBe(expected);
  });
});
