// The product's own texts of every language, by language code.
import { product as de } from './de/product';
import { product as en } from './en/product';
import { product as es } from './es/product';
import { product as fr } from './fr/product';
import { product as it } from './it/product';
import { product as pt } from './pt/product';
import type { LanguageCode, ProductTexts } from './shapes';

export const PRODUCT_TEXTS: Readonly<Record<LanguageCode, ProductTexts>> = { de, en, es, fr, it, pt };
