// Each group's shape, from its English texts: the other languages are typed
// by it, so a text missing in one of them (or one too many) fails the type check.
import { LANGUAGES, type LanguageCode } from '../../core/contract';
import type { app } from './en/app';
import type { composer } from './en/composer';
import type { later } from './en/later';
import type { product } from './en/product';

/** A group of texts as another language has it: every text of the English one, each a text. */
export type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The product's sixteen texts (`language` is the code of the language itself). */
export type ProductTexts = Texts<typeof product>;
export type AppTexts = Texts<typeof app>;
export type LaterTexts = Texts<typeof later>;
export type ComposerTexts = Texts<typeof composer>;

/** The six languages, in the order of the supported list. */
export const LANGUAGE_CODES = LANGUAGES;
export type { LanguageCode };

/** A group in all six languages; a text of a language the app does not have falls back to German. */
export function textsFor<T>(table: Readonly<Record<LanguageCode, T>>, code: string): T {
  return Object.hasOwn(table, code) ? table[code as LanguageCode] : table.de;
}
