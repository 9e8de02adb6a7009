import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from './observable';
import { FakeStorage } from '../platform/fake';
import { LocalStore } from './local_store';

async function open(text: string | null = null, now: () => number = () => 0) {
  const storage = new FakeStorage();
  storage.text = text;
  const scheduled: (() => void)[] = [];
  const store = new LocalStore((run) => scheduled.push(run), now);
  await store.init(storage);
  const flush = () => scheduled.splice(0).forEach((run) => run());
  return { storage, store, flush };
}

describe('local store', () => {
  it('reads see the latest write at once; the save comes later as one JSON object', async () => {
    const { storage, store, flush } = await open();
    store.write('appLanguage', 'fr');
    store.write('favoritos', [{ name: 'A', cat: 'a', url: 'u' }]);
    expect(store.read('appLanguage')).toBe('fr');
    expect(storage.text).toBeNull();
    flush();
    expect(JSON.parse(storage.text!)).toEqual({ appLanguage: 'fr', favoritos: [{ name: 'A', cat: 'a', url: 'u' }] });
    expect(storage.writes).toBe(1);
  });

  it('restores the persisted keys on the next start', async () => {
    const { store } = await open('{"appLanguage":"it","favoritos":[]}');
    expect(store.read('appLanguage')).toBe('it');
    expect(store.read('favoritos')).toEqual([]);
  });

  it('keeps an unreadable stored text aside and starts empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, store, flush } = await open('{"favoritos": [trunc');
    expect(store.read('favoritos')).toBeUndefined();
    expect(storage.aside).toEqual(['{"favoritos": [trunc']);
    store.write('appLanguage', 'de');
    flush();
    expect(storage.aside).toHaveLength(1); // kept once, and only then written over
    expect(JSON.parse(storage.text!)).toEqual({ appLanguage: 'de' });
    expect(log).toHaveBeenCalled();
  });

  it('a failed save keeps the change in memory and is retried with the next write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, store, flush } = await open();
    storage.failWrites = 'QuotaExceededError';
    store.write('favoritos', ['one']);
    flush();
    expect(store.read('favoritos')).toEqual(['one']);
    expect(store.hasUnsavedChanges).toBe(true);
    expect(log.mock.calls.some(([line]) => String(line).includes('QuotaExceededError'))).toBe(true);
    storage.failWrites = undefined;
    store.write('appLanguage', 'es');
    flush();
    expect(JSON.parse(storage.text!)).toEqual({ favoritos: ['one'], appLanguage: 'es' });
  });

  it("a save does not erase a key another tab changed meanwhile, and that tab's change is seen", async () => {
    const { storage, store, flush } = await open('{"appLanguage":"en","favoritos":[]}');
    storage.externalWrite('{"appLanguage":"pt","favoritos":[]}');
    expect(store.read('appLanguage')).toBe('pt');
    storage.text = '{"appLanguage":"de","favoritos":[]}'; // not announced yet
    store.write('favoritos', ['x']);
    flush();
    expect(JSON.parse(storage.text!)).toEqual({ appLanguage: 'de', favoritos: ['x'] });
    expect(store.read('appLanguage')).toBe('de');
  });

  it('unusable storage still lets the app start with defaults', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new FakeStorage();
    storage.failReads = true;
    storage.failWrites = 'SecurityError';
    const store = new LocalStore((run) => run());
    await expect(store.init(storage)).resolves.toBeUndefined();
    expect(store.read('appLanguage')).toBeUndefined();
    store.write('appLanguage', 'fr');
    expect(store.read('appLanguage')).toBe('fr');
  });
});

/** A change that adds one text to a stored list unless it is there already. */
const add =
  (item: string) =>
  (current: JsonValue | undefined): JsonValue => {
    const list = Array.isArray(current) ? current : [];
    return list.includes(item) ? list : [...list, item];
  };
const remove =
  (item: string) =>
  (current: JsonValue | undefined): JsonValue =>
    (Array.isArray(current) ? current : []).filter((x) => x !== item);

type Tab = Awaited<ReturnType<typeof open>>;
/** The other tab's storage event for the last save of `from`, with its note unless told otherwise. */
const hear = (from: Tab, to: Tab, withNote = true) =>
  to.storage.externalWrite(from.storage.text!, withNote ? from.storage.note : undefined);
const persisted = (tab: Tab) => JSON.parse(tab.storage.text!);

describe('the store across tabs and failures', () => {
  it('two tabs changing the same key keep both changes, and each sees the other one', async () => {
    const a = await open('{"favoritos":[]}');
    const b = await open('{"favoritos":[]}');
    a.store.update('favoritos', add('one'));
    b.store.update('favoritos', add('two')); // b has not heard of a's change yet
    a.flush();
    b.storage.text = a.storage.text; // a's save is persisted; its event is still on the way
    b.flush();
    expect(persisted(b).favoritos).toEqual(['one', 'two']);
    hear(b, a);
    a.flush();
    expect(a.store.read('favoritos')).toEqual(['one', 'two']);
    expect(a.store.hasUnsavedChanges).toBe(false);
  });

  // Each tab reads its own copy; the other tab's save reaches it a moment later.
  // Here both tabs save from a copy without the other's change: whichever text
  // the storage ends with, both changes survive once the events have crossed,
  // whether or not the notes of the saves come with them.
  describe.each([
    ['with notes', true],
    ['without notes', false],
  ])('two tabs saving from stale copies at once lose nothing (%s)', (_name, withNote) => {
    it.each(['a', 'b'] as const)('%s writes last', async (lastWriter) => {
      let clock = 0;
      const a = await open('{}', () => clock);
      const b = await open('{}', () => clock);
      a.store.update('favoritos', add('one'));
      b.store.write('appLanguage', 'es');
      a.flush();
      b.flush();
      clock += 50;
      // The shared storage keeps the last write; the other tab hears of it.
      const [winner, loser] = lastWriter === 'a' ? [a, b] : [b, a];
      hear(winner, loser, withNote);
      loser.flush(); // the lost change is saved again
      hear(loser, winner, withNote);
      winner.flush();
      for (const t of [a, b]) {
        expect(persisted(t)).toEqual({ favoritos: ['one'], appLanguage: 'es' });
        expect([t.store.read('favoritos'), t.store.read('appLanguage')]).toEqual([['one'], 'es']);
      }
    });
  });

  // What the other tab did after hearing of this tab's saves is the user's
  // choice: this tab takes it as it is, however soon it comes.
  it.each([
    ['unmarks the older of two marks', [add('one'), add('two')], remove('one'), 'favoritos', ['two']],
    ['unmarks the only mark', [add('one')], remove('one'), 'favoritos', []],
    ['sets the language back', [() => 'es'], () => 'en', 'appLanguage', 'en'],
  ] as const)('the other tab %s right after hearing of it: that stands', async (_name, mine, theirs, key, expected) => {
    const a = await open('{"appLanguage":"en"}');
    const b = await open('{"appLanguage":"en"}');
    for (const change of mine) {
      a.store.update(key, change);
      a.flush();
      hear(a, b);
    }
    b.store.update(key, theirs);
    b.flush();
    const writes = a.storage.writes;
    hear(b, a);
    a.flush();
    expect(a.store.read(key)).toEqual(expected);
    expect(a.storage.writes).toBe(writes); // nothing to save again
    expect(persisted(a)[key]).toEqual(expected);
  });

  it("without notes, a key shown as it was before a recent save is taken as lost; the other tab's own changes stand", async () => {
    let clock = 0;
    const { storage, store, flush } = await open('{}', () => clock);
    store.write('appLanguage', 'es');
    store.update('favoritos', add('one'));
    flush();
    store.update('favoritos', add('two'));
    flush();
    // From a copy with both saves, the other tab chose "fr" and unmarked "one".
    storage.externalWrite('{"appLanguage":"fr","favoritos":["two"]}');
    flush();
    expect(JSON.parse(storage.text!)).toEqual({ appLanguage: 'fr', favoritos: ['two'] });
    store.update('favoritos', add('three'));
    flush();
    // A copy from before the last save: that save is lost and made again.
    storage.externalWrite('{"appLanguage":"fr","favoritos":["two"]}');
    flush();
    expect(store.read('favoritos')).toEqual(['two', 'three']);
    clock += 5_000;
    storage.externalWrite('{"appLanguage":"fr","favoritos":["two"]}');
    flush();
    expect(store.read('favoritos')).toEqual(['two']); // after the watch, nothing is mended by guesswork
  });

  it('an announced change of another tab reaches the subscribers, with this tab’s unsaved change on top', async () => {
    const { storage, store } = await open('{"favoritos":["x"]}');
    const heard = vi.fn();
    store.subscribe(heard);
    store.update('favoritos', add('mine'));
    storage.externalWrite('{"favoritos":["x","theirs"],"appLanguage":"it"}');
    expect(heard).toHaveBeenCalledTimes(1);
    expect([store.read('favoritos'), store.read('appLanguage')]).toEqual([['x', 'theirs', 'mine'], 'it']);
  });

  it('a failed save is tried again on a timer with backoff, with one console line for the whole run', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, store, flush } = await open();
    storage.failNextWrites = 3;
    store.write('appLanguage', 'es');
    flush();
    expect(store.hasUnsavedChanges).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000); // second attempt fails
    await vi.advanceTimersByTimeAsync(2_000); // third attempt fails
    expect(storage.text).toBeNull();
    await vi.advanceTimersByTimeAsync(4_000); // fourth attempt saves
    expect(JSON.parse(storage.text!)).toEqual({ appLanguage: 'es' });
    expect(store.hasUnsavedChanges).toBe(false);
    expect(log.mock.calls.filter(([line]) => String(line).includes('save failed'))).toHaveLength(1);
  });

  it('a page being hidden saves what is left at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, store, flush } = await open();
    storage.failNextWrites = 1;
    store.write('favoritos', ['kept']);
    flush();
    storage.hide();
    expect(JSON.parse(storage.text!)).toEqual({ favoritos: ['kept'] });
  });

  it.each([
    ['kept aside later (a larger store)', 'async' as const, ['{ unreadable']],
    ['nowhere to keep it', 'full' as const, []],
  ])('an unreadable text that is %s never blocks saving the user’s data', async (_name, mode, aside) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new FakeStorage();
    storage.text = '{ unreadable';
    storage.asideMode = mode;
    const store = new LocalStore((run) => run());
    await store.init(storage);
    store.update('favoritos', add('mine'));
    if (mode === 'async') {
      expect(storage.text).toBe('{ unreadable'); // not written over before it is safe
      storage.finishAside();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }
    expect(JSON.parse(storage.text!)).toEqual({ favoritos: ['mine'] });
    expect(storage.aside).toEqual(aside);
    if (mode === 'full') expect(log.mock.calls.filter(([line]) => String(line).includes('could not be kept anywhere'))).toHaveLength(1);
  });

  it('a value of the wrong shape is kept aside, not written over', async () => {
    const { storage, store, flush } = await open('{"favoritos":{"broken":true},"appLanguage":"fr"}');
    store.declareShape('favoritos', Array.isArray);
    store.update('favoritos', add('new'));
    expect(store.read('favoritos')).toEqual(['new']);
    flush();
    expect(storage.aside).toEqual(['{"favoritos":{"broken":true}}']);
    expect(JSON.parse(storage.text!)).toEqual({ favoritos: ['new'], appLanguage: 'fr' });
  });
});
