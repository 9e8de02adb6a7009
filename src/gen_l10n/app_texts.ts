import { app as de } from './texts/de/app';
import { app as en } from './texts/en/app';
import { app as es } from './texts/es/app';
import { app as fr } from './texts/fr/app';
import { app as it } from './texts/it/app';
import { app as pt } from './texts/pt/app';
import { textsFor, type AppTexts, type LanguageCode } from './texts/shapes';

export type { AppTexts };

export const APP_TEXTS: Readonly<Record<LanguageCode, AppTexts>> = { de, en, es, fr, it, pt };

/** The texts of a language code; any other falls back to German, as the interface does. */
export const appTextsFor = (code: string): AppTexts => textsFor(APP_TEXTS, code);
