// Reading a large catalogue again while serving: the server keeps answering,
// and reloads asked for in a burst are merged.
import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATEGORY, get, start } from './test_support';

/** The longest the event loop was late for a 5 ms timer while `during` ran. */
async function longestStall(during: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  try {
    await during();
  } finally {
    clearInterval(timer);
  }
  return longest;
}

describe('a catalogue of 100,000 categories read again', () => {
  it('ten reloads 100 ms apart: the server answers at once throughout, and the last catalogue written is the one served', async () => {
    const { server, port, content } = await start();
    const names = { de: 'Kategorie', en: 'Category', es: 'Categoría', fr: 'Catégorie', it: 'Categoria', pt: 'Categoria' };
    // Made once; each version differs in one name.
    const text = JSON.stringify({
      categories: [
        { ...CATEGORY, names: { ...CATEGORY.names, en: 'NAME' } },
        ...Array.from({ length: 100_000 }, (_, i) => ({ cat: `c${i}`, names, tile: `tiles/c${i}.jpg`, images: [`c${i}/01.jpg`] })),
      ],
    });
    const many = (name: string) => text.replace('"NAME"', JSON.stringify(name));
    const file = join(content, 'catalogue.json');
    const waits: number[] = [];
    const reloads: Promise<boolean>[] = [];
    const stall = await longestStall(async () => {
      for (let i = 0; i < 10; i++) {
        // Written whole, then put in place, as a careful editor does: a read never meets half a file.
        writeFileSync(`${file}.new`, many(`Love ${i}`));
        renameSync(`${file}.new`, file);
        reloads.push(server.content.reload());
        const t0 = performance.now();
        expect((await get(port, '/imagens.php?cat=amor&language=ingles')).status).toBe(200);
        waits.push(performance.now() - t0);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await Promise.all(reloads)).toEqual(Array(10).fill(true));
    });
    const document = JSON.parse((await get(port, '/remote-config/quillora-en.json')).body) as { categories: { name: string }[] };
    expect(document.categories).toHaveLength(100_001);
    expect(document.categories[0]!.name).toBe('Love 9');
    // Read in the thread that serves, one such catalogue held it about two seconds, and ten reloads twenty
    // (here about 170 ms at most; the bounds leave room for a machine under load).
    expect(Math.max(...waits)).toBeLessThan(1000);
    expect(stall).toBeLessThan(1500);
  }, 60_000);
});

describe('the documents of a catalogue of 100,000 categories', () => {
  it('asked for under two host spellings in six languages, are built once each: later requests hold the server a few milliseconds', async () => {
    const { server, port, content } = await start();
    const names = { de: 'Kategorie', en: 'Category', es: 'Categoría', fr: 'Catégorie', it: 'Categoria', pt: 'Categoria' };
    const text = JSON.stringify({
      categories: [CATEGORY, ...Array.from({ length: 100_000 }, (_, i) => ({ cat: `c${i}`, names, tile: `tiles/c${i}.jpg`, images: [] }))],
    });
    writeFileSync(join(content, 'catalogue.json'), text);
    expect(await server.content.reload()).toBe(true);
    const documents = ['quillora-de', 'quillora-en', 'quillora-es', 'quillora-fr', 'quillora-it', 'quillora'];
    const round = async () => {
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`])
        for (const name of documents) {
          const res = await get(port, `/remote-config/${name}.json`, [`Host: ${host}`, 'Accept-Encoding: br, gzip']);
          expect(res.status).toBe(200);
        }
    };
    await round(); // each built, and compressed, once
    const stall = await longestStall(async () => {
      for (let i = 0; i < 3; i++) await round();
    });
    // Built again for every request, as when they pushed each other out of the cache, each held it 140 to 270 ms.
    expect(stall).toBeLessThan(60);
  }, 60_000);
});

describe('reloads asked for while one runs', () => {
  it('make one more read, however many there were; each settles with that last read', async () => {
    const { coalesced } = await import('./catalogue_reader');
    const finishes: ((ok: boolean) => void)[] = [];
    const read = coalesced(() => new Promise<boolean>((resolve) => finishes.push(resolve)));
    const first = read();
    const meanwhile = [read(), read(), read()];
    expect(finishes).toHaveLength(1);
    finishes[0]!(false);
    expect(await first).toBe(false);
    await Promise.resolve();
    expect(finishes).toHaveLength(2);
    finishes[1]!(true);
    expect(await Promise.all(meanwhile)).toEqual([true, true, true]);
    // Once idle, the next one reads at once.
    void read();
    expect(finishes).toHaveLength(3);
  });
});
