// Reading the catalogue again while the server runs: the reading, checking
// and measuring happen on a worker thread, so the server answers meanwhile
// however large the catalogue is; reads asked for while one runs are merged
// into one more at most.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { CatalogueData } from './catalogue';

/** What a read gives: the checked contents and the warnings of what the app would drop, or why it failed. */
export type ReadResult = { ok: true; data: CatalogueData; warnings: string[] } | { ok: false; message: string };

/** The worker's input. */
export interface ReadRequest {
  contentDir: string;
  /** The origin answers are measured with. */
  origin: string;
}

/** The server runs as TypeScript through tsx; the worker loads its module through tsx too. */
const WORKER_START = (() => {
  // tsx's module API, from its package's own exports (import.meta.resolve is not there under every runner).
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const exported = (JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> }).exports;
  const tsx = pathToFileURL(join(dirname(manifest), exported['./esm/api']!.import.default)).href;
  const entry = new URL('./catalogue_worker.ts', import.meta.url).href;
  return `import(${JSON.stringify(tsx)}).then(({ tsImport }) => tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}));`;
})();

/** One read on a worker thread of its own; a worker that cannot start reads here instead. */
export function readOffThread(request: ReadRequest, readHere: (request: ReadRequest) => ReadResult): Promise<ReadResult> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: () => ReadResult) => {
      if (settled) return;
      settled = true;
      resolve(result());
    };
    let worker: Worker;
    try {
      worker = new Worker(WORKER_START, { eval: true, workerData: request });
    } catch {
      settle(() => readHere(request));
      return;
    }
    // The worker ends by itself once its one message is sent; one that fails or ends without it is read for here.
    worker.once('message', (text: string) => settle(() => JSON.parse(text) as ReadResult));
    worker.once('error', () => settle(() => readHere(request)));
    worker.once('exit', () => settle(() => readHere(request)));
  });
}

/**
 * Merges reads: one runs at a time; a read asked for while one runs waits for
 * it and then runs once, however many were asked for meanwhile (each of them
 * settles with that last read's outcome).
 */
export function coalesced(read: () => Promise<boolean>): () => Promise<boolean> {
  let running: Promise<boolean> | undefined;
  let queued: Promise<boolean> | undefined;
  const next = (): Promise<boolean> => {
    if (!running) {
      running = read().finally(() => (running = undefined));
      return running;
    }
    queued ??= running.then(
      () => {
        queued = undefined;
        return next();
      },
      () => {
        queued = undefined;
        return next();
      },
    );
    return queued;
  };
  return next;
}
