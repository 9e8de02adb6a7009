import { composer as de } from './texts/de/composer';
import { composer as en } from './texts/en/composer';
import { composer as es } from './texts/es/composer';
import { composer as fr } from './texts/fr/composer';
import { composer as it } from './texts/it/composer';
import { composer as pt } from './texts/pt/composer';
import { textsFor, type ComposerTexts, type LanguageCode } from './texts/shapes';

export type { ComposerTexts };

export const COMPOSER_TEXTS: Readonly<Record<LanguageCode, ComposerTexts>> = { de, en, es, fr, it, pt };

/** The texts of a language code; any other falls back to German, as the interface does. */
export const composerTextsFor = (code: string): ComposerTexts => textsFor(COMPOSER_TEXTS, code);
