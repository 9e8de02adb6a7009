import { decodeJsonObjectUtf8 } from '../../core/decoding';
import type { JsonObject } from '../../core/observable';
import type { HttpClient } from '../../platform/platform';

const SUFFIX: Record<string, string> = { en: '-en', es: '-es', it: '-it', fr: '-fr', de: '-de' };

/** The document's language suffix; Portuguese (and anything else) has none. */
export function languageSuffix(code: string): string {
  return SUFFIX[code] ?? '';
}

export function documentAddress(baseUrl: string, code: string): string {
  return `${baseUrl}/remote-config/quillora${languageSuffix(code)}.json`;
}

export type DocumentResult =
  { kind: 'document'; document: JsonObject } | { kind: 'status'; status: number } | { kind: 'failed'; error: unknown };

/**
 * Fetches the document for a language: status exactly 200, the body as strict
 * UTF-8 whatever charset the answer names, and a JSON object.
 */
export async function fetchDocument(http: HttpClient, baseUrl: string, code: string): Promise<DocumentResult> {
  let status: number;
  let body: Uint8Array;
  try {
    ({ status, body } = await http.get(documentAddress(baseUrl, code), { kind: 'document' }));
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (status !== 200) return { kind: 'status', status };
  const document = decodeJsonObjectUtf8(body);
  if (!document) return { kind: 'failed', error: new Error('The document is not a UTF-8 JSON object') };
  return { kind: 'document', document };
}

export interface CategoryRecord {
  name: string;
  image: string;
  cat: string;
}

/** The document's categories; none when `categories` is not a list, and no bad member breaks the rest. */
export function categoriesOf(value: unknown): CategoryRecord[] {
  if (!Array.isArray(value)) return [];
  const records: CategoryRecord[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const { name, image, cat } = item as Record<string, unknown>;
    if (typeof cat !== 'string') continue;
    records.push({ name: typeof name === 'string' ? name : '', image: typeof image === 'string' ? image : '', cat });
  }
  return records;
}
