/*
 * Drives importedAfresh with a stubbed loader and a stubbed address importer, recording the
 * addresses asked for. The table-driven test keeps every import failing, to see which retries go
 * by address and which return to the loader. The other lets the retry succeed and checks that its
 * module is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { importedAfresh } from './imported_afresh';

describe('a module imported afresh after a failure', () => {
  const chunk = 'https://app.example/static/lista-Ab12.js';
  it.each([
    [
      'a failed download names the module: the next tries fetch it anew',
      `Failed to fetch dynamically imported module: ${chunk}`,
      [`${chunk}?retry=1`, `${chunk}?retry=2`],
    ],
    ["another browser's words", `error loading dynamically imported module: ${chunk}`, [`${chunk}?retry=1`, `${chunk}?retry=2`]],
    ['a style sheet failed: the import itself is tried again', 'Unable to preload CSS for https://app.example/static/image_card-x.css', []],
    ['no address named', 'Importing a module script failed.', []],
  ])('%s', async (_, message, fresh) => {
    const load = vi.fn(() => Promise.reject(new TypeError(message)));
    const imported: string[] = [];
    // This error names the retried address, yet the first failed address stays the base: the third
    // call asks for `?retry=2`, not `?retry=1&retry=2`.
    const module = importedAfresh(
      load,
      (address) => (imported.push(address), Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`))),
    );
    for (let i = 0; i < 3; i++) await expect(module()).rejects.toThrow(TypeError);
    expect(imported).toEqual(fresh);
    // The three calls split between both importers: two fresh addresses leave one loader call,
    // none leaves three.
    expect(load).toHaveBeenCalledTimes(3 - fresh.length);
  });

  it('answers with the module the fresh import brings, and keeps it', async () => {
    const page = { Lista: () => null };
    const imported: string[] = [];
    // The failed address already has a query, so the retry is joined with `&`; a different address
    // would bring `{}` and fail `toBe(page)`.
    const module = importedAfresh(
      () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}?v=3`)),
      (address) => (imported.push(address), Promise.resolve(address === `${chunk}?v=3&retry=1` ? page : {})),
    );
    await expect(module()).rejects.toThrow(TypeError);
    await expect(module()).resolves.toBe(page);
    // Later uses (a second save, say) get the same module, with no download of their own.
    await expect(module()).resolves.toBe(page);
    expect(imported).toEqual([`${chunk}?v=3&retry=1`]);
  });
});
