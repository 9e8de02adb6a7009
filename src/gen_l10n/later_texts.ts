import { later as de } from './texts/de/later';
import { later as en } from './texts/en/later';
import { later as es } from './texts/es/later';
import { later as fr } from './texts/fr/later';
import { later as it } from './texts/it/later';
import { later as pt } from './texts/pt/later';
import { textsFor, type LaterTexts, type LanguageCode } from './texts/shapes';

export type { LaterTexts };

export const LATER_TEXTS: Readonly<Record<LanguageCode, LaterTexts>> = { de, en, es, fr, it, pt };

/** The texts of a language code; any other falls back to German, as the interface does. */
export const laterTextsFor = (code: string): LaterTexts => textsFor(LATER_TEXTS, code);
