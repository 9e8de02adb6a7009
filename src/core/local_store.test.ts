import { describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '../platform/fake';
import { LocalStore } from './local_store';

async function open(text: string | null = null) {
  const storage = new FakeStorage();
  storage.text = text;
  const scheduled: (() => void)[] = [];
  const store = new LocalStore((run) => scheduled.push(run));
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
    expect(storage.aside).toHaveLength(2); // still unreadable at save time: kept aside again, not lost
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
