// The image list alone (npx tsx bench/lists_only.ts [--runs=N]), as `npm run bench` measures it: a category of
// 10 and of 10,000 pictures, interleaved; tap to the first card and the list's layout shift.
import { listRun } from './lists_and_taps';
import { browser, emulatedServer, h2, log, server, shaper } from './setup';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
const figures: Record<number, { toFirstCard: number; listShift: number }[]> = { 10: [], 10_000: [] };
for (let i = 0; i < runs; i++) {
  for (const n of i % 2 ? [10_000, 10] : [10, 10_000]) {
    const { toFirstCard, listShift } = await listRun(n);
    figures[n]!.push({ toFirstCard: toFirstCard!, listShift: listShift! });
    log(`run ${i + 1}/${runs}, ${n}: ${Math.round(toFirstCard!)} ms to the first card, shift ${listShift!.toFixed(3)}`);
  }
}
await browser.close();
shaper.close();
server.close();
emulatedServer.close();
await h2?.close();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const [few, many] = [median(figures[10]!.map((f) => f.toFirstCard)), median(figures[10_000]!.map((f) => f.toFirstCard))];
log(`tap to the first card: 10: ${Math.round(few)} ms, 10,000: ${Math.round(many)} ms, ${(many / few).toFixed(2)}x (target <= 1.2x)`);
