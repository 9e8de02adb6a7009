import { Locale } from './locale';
import { PRODUCT_TEXTS } from './texts/product_texts';
import { LANGUAGE_CODES, type ProductTexts } from './texts/shapes';

const { de, en, es, fr, it, pt } = PRODUCT_TEXTS;

export { Locale };

/** Where a screen asks for the active language object. */
export interface LocalizationsPosition {
  readonly localizations: AppLocalizations | undefined;
}

/** The sixteen interface texts of one language, read from its texts (texts/<code>/product.ts). */
export abstract class AppLocalizations implements ProductTexts {
  declare readonly title: string;
  declare readonly favorites: string;
  declare readonly textFavoritesEmpty: string;
  declare readonly messageRemove: string;
  declare readonly warning: string;
  declare readonly cancel: string;
  declare readonly remove: string;
  declare readonly shareFailed: string;
  declare readonly exitMessage: string;
  declare readonly not: string;
  declare readonly yes: string;
  declare readonly languageAppMenu: string;
  declare readonly rateAppMenu: string;
  declare readonly shareAppMenu: string;
  declare readonly textShare: string;
  declare readonly language: string;

  protected constructor(texts: ProductTexts) {
    Object.assign(this, texts);
  }

  /** The language object active at that place; missing is a fault. */
  static of(position: LocalizationsPosition): AppLocalizations {
    const found = position.localizations;
    if (!found) throw new Error('AppLocalizations.of() called outside the application root');
    return found;
  }

  static readonly delegate = {
    isSupported(locale: Locale): boolean {
      return SUPPORTED_CODES.includes(locale.languageCode);
    },
    /** Completes in the same turn: the value is there at once. */
    load(locale: Locale): { readonly value: AppLocalizations } {
      return { value: lookupAppLocalizations(locale) };
    },
    shouldReload(): boolean {
      return false;
    },
  };
}

export const SUPPORTED_CODES: readonly string[] = LANGUAGE_CODES;

/** A language's class, reading its texts. */
const languageClass = (texts: ProductTexts) =>
  class extends AppLocalizations {
    constructor() {
      super(texts);
    }
  };

/** The texts in German. */
export const AppLocalizationsDe = languageClass(de);
/** The texts in English. */
export const AppLocalizationsEn = languageClass(en);
/** The texts in Spanish. */
export const AppLocalizationsEs = languageClass(es);
/** The texts in French. */
export const AppLocalizationsFr = languageClass(fr);
/** The texts in Italian. */
export const AppLocalizationsIt = languageClass(it);
/** The texts in Portuguese. */
export const AppLocalizationsPt = languageClass(pt);

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'fr':
      return new AppLocalizationsFr();
    case 'it':
      return new AppLocalizationsIt();
    case 'pt':
      return new AppLocalizationsPt();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". This is likely ` +
      'a fault of the tables that generate the localized strings (src/gen_l10n/texts/): every supported ' +
      'language needs its texts there, and only supported languages are asked for.',
  );
}

/**
 * The active language: the stored choice, else the first device language
 * whose language code is supported, else German.
 */
export function resolveLanguageCode(chosen: string | undefined, deviceLanguages: readonly string[]): string {
  if (chosen !== undefined && SUPPORTED_CODES.includes(chosen)) return chosen;
  for (const tag of deviceLanguages) {
    const code = Locale.parse(tag).languageCode;
    if (SUPPORTED_CODES.includes(code)) return code;
  }
  return SUPPORTED_CODES[0] as string;
}
