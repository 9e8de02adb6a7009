// One read of a catalogue folder, as the worker (or, without one, the server) makes it.
import { APP_LIMITS, catalogueOf, oversizedAnswers, readCatalogueData } from './catalogue';
import type { ReadRequest, ReadResult } from './catalogue_reader';

/** The warning for each answer the app would drop. */
export const dropWarning = (file: string, line: string) =>
  `${file}: ${line}; the app drops documents over ${APP_LIMITS.documentBytes} bytes and lists over ${APP_LIMITS.listBytes}`;

export function readHere({ contentDir, origin }: ReadRequest): ReadResult {
  try {
    const data = readCatalogueData(contentDir);
    return { ok: true, data, warnings: oversizedAnswers(catalogueOf(contentDir, data), origin) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
