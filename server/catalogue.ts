// Reads a catalogue folder (catalogue.json + images/) and answers the two
// content requests from it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { LANGUAGE_BY_CONTENT_NAME, LANGUAGE_BY_DOCUMENT, LANGUAGES, type LanguageCode, type RemoteDocument } from '../src/core/contract';

export { LANGUAGES, type LanguageCode };

/** What the app takes at most: it drops a larger document or list. */
export const APP_LIMITS = { documentBytes: 2 * 1024 * 1024, listBytes: 8 * 1024 * 1024 };

/** A picture's path below images/: segments joined by "/", none empty, "." or "..". */
const picturePath = z
  .string()
  .min(1)
  .max(1024)
  .refine((path) => !/[\\\0]/.test(path) && path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..'), {
    message: 'a path inside images/, its parts joined by "/" ("." and ".." not allowed)',
  });

// Every object is strict: a key the catalogue does not know (a misspelt one, "shwoAds") is refused by name, not dropped.
const categorySchema = z.strictObject({
  cat: z.string().min(1).max(200),
  names: z.record(z.string(), z.string().min(1)),
  tile: picturePath.optional(),
  images: z.array(picturePath).optional(),
  imagesByLanguage: z.partialRecord(z.enum(LANGUAGES), z.array(picturePath)).optional(),
  sample: z.strictObject({ palette: z.array(z.string()).optional(), motif: z.string().optional() }).optional(),
});

const catalogueSchema = z.strictObject({
  ads: z
    .strictObject({
      showAds: z.boolean().optional(),
      homeInt: z.boolean().optional(),
      delaySecsInt: z.number().int().min(0).max(3600).optional(),
    })
    .optional(),
  categories: z.array(categorySchema),
  /** The category of the daily greeting (the first one when unset). */
  dailyCategory: z.string().min(1).max(200).optional(),
  /** Days ("MM-DD") whose daily greeting comes from another category. */
  occasions: z
    .array(z.strictObject({ cat: z.string().min(1).max(200), days: z.array(z.string().regex(/^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/)) }))
    .optional(),
});

export type CategoryEntry = z.infer<typeof categorySchema>;
export type CatalogueData = z.infer<typeof catalogueSchema>;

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

/** Where a problem is, in words: the category (by its code where it has one) and the field. */
function place(data: unknown, path: readonly PropertyKey[]): string {
  const [top, index, ...field] = path.map(String);
  if (top === 'categories' && index !== undefined) {
    const cat = (data as { categories?: { cat?: unknown }[] }).categories?.[Number(index)]?.cat;
    const which = typeof cat === 'string' ? `category "${cat}" (categories[${index}])` : `categories[${index}]`;
    return field.length ? `${which}, field "${field.join('.')}"` : which;
  }
  return path.length ? `field "${path.map(String).join('.')}"` : 'the whole file';
}

/** The catalogue, checked field by field; throws naming the file, the category and the field of each fault. */
export function checkCatalogue(data: unknown, file = 'catalogue.json'): CatalogueData {
  const result = catalogueSchema.safeParse(data);
  const faults = result.success ? [] : result.error.issues.map((issue) => `${place(data, issue.path)}: ${issue.message}`);
  if (result.success) {
    const seen = new Set<string>();
    result.data.categories.forEach(({ cat }, index) => {
      if (seen.has(cat)) faults.push(`${place(data, ['categories', index, 'cat'])}: the code is used by an earlier category`);
      seen.add(cat);
    });
  }
  if (faults.length || !result.success) {
    const shown = faults.slice(0, 10).join('; ');
    throw new Error(`${file}: ${shown}${faults.length > 10 ? `; and ${faults.length - 10} more` : ''}`);
  }
  return result.data;
}

/** The checked contents of a catalogue folder's catalogue.json; throws naming the file and each fault. */
export function readCatalogueData(contentDir: string): CatalogueData {
  const file = join(contentDir, 'catalogue.json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  return checkCatalogue(parsed, file);
}

/** The catalogue of checked contents. */
export function catalogueOf(contentDir: string, data: CatalogueData): Catalogue {
  const byCode = new Map(data.categories.map((category) => [category.cat, category]));
  return {
    dir: contentDir,
    imagesDir: join(contentDir, 'images'),
    data,
    /** The language code of a document file name, or undefined. */
    documentLanguage: (fileName) => LANGUAGE_BY_DOCUMENT.get(fileName),
    /** The language code of a content language name, or undefined. */
    listLanguage: (name) => LANGUAGE_BY_CONTENT_NAME.get(name),
    hasCategory: (cat) => byCode.has(cat),
    category: (cat) => byCode.get(cat),
  };
}

/**
 * What the app would drop: the documents and lists that, built for this
 * origin, are larger than it takes. Lists are measured without being built.
 */
export function oversizedAnswers(catalogue: Catalogue, origin: string): string[] {
  const found: string[] = [];
  for (const code of LANGUAGES) {
    const bytes = Buffer.byteLength(JSON.stringify(documentFor(catalogue, code, origin)));
    if (bytes > APP_LIMITS.documentBytes) found.push(`the document for "${code}" is ${bytes} bytes`);
  }
  const prefix = Buffer.byteLength(imageUrl(origin, '')) + 3; // quotes and comma
  const measured = new Map<readonly string[], number>();
  for (const category of catalogue.data.categories) {
    for (const code of LANGUAGES) {
      const paths = category.imagesByLanguage?.[code] ?? category.images ?? [];
      let bytes = measured.get(paths);
      if (bytes === undefined) {
        bytes = 2;
        for (const path of paths) bytes += prefix + Buffer.byteLength(encodedPath(path));
        measured.set(paths, bytes);
      }
      if (bytes > APP_LIMITS.listBytes) found.push(`the list of "${category.cat}" in "${code}" is about ${bytes} bytes`);
    }
  }
  return found;
}

const encodedPath = (path: string) => path.split('/').map(encodeURIComponent).join('/');
const imageUrl = (origin: string, path: string) => `${origin}/images/${encodedPath(path)}`;

/** The remote configuration document of one language. */
export function documentFor(
  catalogue: Catalogue,
  code: LanguageCode,
  origin: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const { ads = {}, categories } = catalogue.data;
  const document: RemoteDocument = {
    categories: categories.map((category) => ({
      name: category.names[code] ?? category.names.en ?? category.cat,
      image: category.tile ? imageUrl(origin, category.tile) : '',
      cat: category.cat,
    })),
    showAds: ads.showAds ?? false,
    homeInt: ads.homeInt ?? false,
    delaySecsInt: ads.delaySecsInt ?? 5,
  };
  return { ...document, ...overrides };
}

/** The image list of one category in one language; [] for an unknown category. */
export function imageListFor(catalogue: Catalogue, cat: string, code: LanguageCode, origin: string): string[] {
  const category = catalogue.category(cat);
  if (!category) return [];
  const paths = category.imagesByLanguage?.[code] ?? category.images ?? [];
  return paths.map((path) => imageUrl(origin, path));
}
