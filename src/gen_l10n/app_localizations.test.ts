/*
 * Covers the choice of language and the texts of the language objects. The first group feeds a
 * stored code and the device's list to the resolver; the others load objects by locale, directly
 * or through the delegate, and compare their strings exactly, so a reworded or repunctuated text
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, Locale, lookupAppLocalizations, resolveLanguageCode, SUPPORTED_CODES } from './app_localizations';

const load = (code: string) => lookupAppLocalizations(new Locale(code));

describe('active language', () => {
  // A stored code wins over the device: 'it' stays although the device says de-DE. Otherwise the
  // first supported entry is taken by its language part, so zh-Hant-TW is passed over and es-419
  // gives 'es'. With no match, or an empty list, the result is 'de'.
  it.each([
    [undefined, ['pt-BR', 'en'], 'pt'],
    [undefined, ['ru', 'it'], 'it'],
    [undefined, ['ru'], 'de'],
    [undefined, [], 'de'],
    [undefined, ['ja-JP', 'fr-FR'], 'fr'],
    [undefined, ['en-GB'], 'en'],
    [undefined, ['zh-Hant-TW', 'es-419'], 'es'],
    ['it', ['de-DE'], 'it'],
  ])('stored %s, device %j gives %s', (stored, device, expected) => {
    expect(resolveLanguageCode(stored, device)).toBe(expected);
  });
});

describe('language objects', () => {
  it('each language object names its own code', () => {
    for (const code of SUPPORTED_CODES) expect(load(code).language).toBe(code);
  });

  it('the delegate supports pt-BR and loads Portuguese in the same turn', () => {
    const locale = Locale.parse('pt-BR');
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(AppLocalizations.delegate.isSupported(Locale.parse('ja-JP'))).toBe(false);
    // The value is read with no await, so load must have the language object ready when it
    // returns.
    expect(AppLocalizations.delegate.load(locale).value.language).toBe('pt');
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });

  it('an unsupported locale raises the error naming it as ja_JP', () => {
    // The tag is parsed with a hyphen but reported with an underscore.
    expect(() => lookupAppLocalizations(Locale.parse('ja-JP'))).toThrowError(
      /^AppLocalizations\.delegate failed to load unsupported locale "ja_JP"\. This is likely/,
    );
  });

  it('of() without a language object is a fault', () => {
    expect(() => AppLocalizations.of({ localizations: undefined })).toThrow();
  });

  it.each([
    ['es', 'No', 'Sí'],
    ['it', 'No', 'Sí'],
    ['en', 'Not', 'Yes'],
    ['pt', 'Não', 'Sim'],
    ['de', 'Nein', 'Ja'],
    ['fr', 'Non', 'Oui'],
  ])('%s exit buttons read %s / %s', (code, not, yes) => {
    expect([load(code).not, load(code).yes]).toEqual([not, yes]);
  });

  it('keeps the exact punctuation: French spaces, ASCII apostrophes', () => {
    const fr = load('fr');
    expect(fr.warning).toBe('Avertissement :');
    expect(fr.messageRemove).toBe('Voulez-vous supprimer tous les favoris ?');
    // A typographic apostrophe in place of the ASCII one would fail, as toBe compares character by
    // character.
    expect(fr.exitMessage).toBe("Voulez-vous quitter l'application ?");
    expect(load('it').shareFailed).toBe("Condivisione degli errori. Prova un'altra immagine.");
    expect(load('es').textShare).toBe('Hermosas imágenes de Quillora y más categorías.');
    const es = load('es');
    const pt = load('pt');
    // Spanish and Portuguese must share these three texts, so changing one language alone breaks
    // this check.
    expect([es.favorites, es.cancel, es.languageAppMenu]).toEqual([pt.favorites, pt.cancel, pt.languageAppMenu]);
    expect([es.title, load('it').title, load('de').title]).toEqual(['Quillora', 'Quillora', 'Startbildschirm']);
  });
});
