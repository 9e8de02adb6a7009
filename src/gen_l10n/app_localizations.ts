import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsPt } from './app_localizations_pt';
import { Locale } from './locale';

export { Locale };

/** Where a screen asks for the active language object. */
export interface LocalizationsPosition {
  readonly localizations: AppLocalizations | undefined;
}

/** The sixteen interface texts of one language. */
export abstract class AppLocalizations {
  abstract readonly title: string;
  abstract readonly favorites: string;
  abstract readonly textFavoritesEmpty: string;
  abstract readonly messageRemove: string;
  abstract readonly warning: string;
  abstract readonly cancel: string;
  abstract readonly remove: string;
  abstract readonly shareFailed: string;
  abstract readonly exitMessage: string;
  abstract readonly not: string;
  abstract readonly yes: string;
  abstract readonly languageAppMenu: string;
  abstract readonly rateAppMenu: string;
  abstract readonly shareAppMenu: string;
  abstract readonly textShare: string;
  abstract readonly language: string;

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

export const SUPPORTED_CODES: readonly string[] = ['de', 'en', 'es', 'fr', 'it', 'pt'];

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
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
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
