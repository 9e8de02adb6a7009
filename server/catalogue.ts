// Reads a catalogue folder (catalogue.json + images/) and answers the two
// content requests from it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'pt'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export interface CategoryEntry {
  cat: string;
  names: Partial<Record<string, string>>;
  tile?: string;
  images?: string[];
  imagesByLanguage?: Partial<Record<string, string[]>>;
  sample?: { palette?: string[]; motif?: string };
}

export interface CatalogueData {
  ads?: { showAds?: unknown; homeInt?: unknown; delaySecsInt?: unknown };
  categories: CategoryEntry[];
}

export interface Catalogue {
  dir: string;
  imagesDir: string;
  data: CatalogueData;
  documentLanguage(fileName: string): LanguageCode | undefined;
  /** Whether the catalogue has a category with this code. */
  hasCategory(cat: string): boolean;
  category(cat: string): CategoryEntry | undefined;
  listLanguage(name: string): LanguageCode | undefined;
}

/** The language suffix of the remote configuration document. */
export const DOCUMENT_SUFFIX: Record<LanguageCode, string> = { de: '-de', en: '-en', es: '-es', fr: '-fr', it: '-it', pt: '' };

/** The content language names of the image list query. */
export const CONTENT_LANGUAGE: Record<LanguageCode, string> = {
  en: 'ingles',
  es: 'espanhol',
  it: 'italiano',
  de: 'alemao',
  fr: 'frances',
  pt: '',
};

const CODE_BY_CONTENT_LANGUAGE = new Map(LANGUAGES.map((code) => [CONTENT_LANGUAGE[code], code]));
const CODE_BY_DOCUMENT = new Map(LANGUAGES.map((code) => [`quillora${DOCUMENT_SUFFIX[code]}.json`, code]));

function assertCatalogue(data: { categories?: unknown } | null): CatalogueData {
  if (!data || typeof data !== 'object' || !Array.isArray(data.categories)) {
    throw new Error('catalogue.json must be an object with a "categories" array');
  }
  for (const category of data.categories) {
    if (typeof category.cat !== 'string' || !category.names || typeof category.names !== 'object') {
      throw new Error(`catalogue.json: every category needs a "cat" text and "names": ${JSON.stringify(category).slice(0, 120)}`);
    }
  }
  return data as CatalogueData;
}

export function loadCatalogue(contentDir: string): Catalogue {
  const data = assertCatalogue(JSON.parse(readFileSync(join(contentDir, 'catalogue.json'), 'utf8')));
  const byCode = new Map(data.categories.map((category) => [category.cat, category]));
  return {
    dir: contentDir,
    imagesDir: join(contentDir, 'images'),
    data,
    /** The language code of a document file name, or undefined. */
    documentLanguage: (fileName) => CODE_BY_DOCUMENT.get(fileName),
    /** The language code of a content language name, or undefined. */
    listLanguage: (name) => CODE_BY_CONTENT_LANGUAGE.get(name),
    hasCategory: (cat) => byCode.has(cat),
    category: (cat) => byCode.get(cat),
  };
}

const imageUrl = (origin: string, path: string) => `${origin}/images/${path.split('/').map(encodeURIComponent).join('/')}`;

/** The remote configuration document of one language. */
export function documentFor(
  catalogue: Catalogue,
  code: LanguageCode,
  origin: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const { ads = {}, categories } = catalogue.data;
  return {
    categories: categories.map((category) => ({
      name: category.names[code] ?? category.names.en ?? category.cat,
      image: category.tile ? imageUrl(origin, category.tile) : '',
      cat: category.cat,
    })),
    showAds: ads.showAds ?? false,
    homeInt: ads.homeInt ?? false,
    delaySecsInt: ads.delaySecsInt ?? 5,
    ...overrides,
  };
}

/** The image list of one category in one language; [] for an unknown category. */
export function imageListFor(catalogue: Catalogue, cat: string, code: LanguageCode, origin: string): string[] {
  const category = catalogue.category(cat);
  if (!category) return [];
  const paths = category.imagesByLanguage?.[code] ?? category.images ?? [];
  return paths.map((path) => imageUrl(origin, path));
}
