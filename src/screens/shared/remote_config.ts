import { documentAddress } from '../../core/contract';
import { decodeJsonObjectUtf8 } from '../../core/decoding';
import type { JsonObject } from '../../core/observable';
import type { HttpClient } from '../../platform/platform';

export { documentAddress };
export { documentMember, type CategoryRecord } from '../../core/contract';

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
