import { describe, expect, it } from 'vitest';
import { BROWSER_STORAGE, PREFERENCE_KEYS, STORE_KEYS } from './stored_keys';

describe('what the app keeps on the phone', () => {
  // What earlier versions wrote is read by the next start: a name changed here without a migration loses it.
  it('keeps the names earlier versions wrote', () => {
    // The names already written stay as they are; new ones may come beside them.
    expect(Object.keys(STORE_KEYS)).toEqual(expect.arrayContaining(['appLanguage', 'favoritos']));
    expect(PREFERENCE_KEYS).toMatchObject({ composer: 'composer' });
    expect([BROWSER_STORAGE.database, BROWSER_STORAGE.values, BROWSER_STORAGE.aside, BROWSER_STORAGE.storeText]).toEqual([
      'quillora',
      'store',
      'aside',
      'quillora.store',
    ]);
    expect([BROWSER_STORAGE.languageHint, BROWSER_STORAGE.migrated, BROWSER_STORAGE.oldLastWords]).toEqual([
      'quillora.language',
      'quillora.store.migrated',
      'quillora.store.unsaved',
    ]);
  });

  // The favourites check looks at the array alone, so a list with a junk element still passes; a
  // single record outside an array does not.
  it.each<[keyof typeof STORE_KEYS, unknown, boolean]>([
    ['appLanguage', 'pt', true],
    ['appLanguage', 'pt-BR', false],
    ['appLanguage', 3, false],
    ['favoritos', [], true],
    ['favoritos', [{ url: 'x' }, 'junk'], true],
    ['favoritos', { url: 'x' }, false],
  ])('%s holding %j has its shape: %s', (key, value, valid) => {
    expect(STORE_KEYS[key].valid(value as never)).toBe(valid);
  });
});
