// The composer's rows alone (npx tsx bench/composer_only.ts [--runs=N]), on the
// bench's shaped link at 4x CPU, as `npm run bench` measures them.
import { composerRun } from './composer';
import { browser, log, server, shaper } from './setup';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const figures: Record<string, number>[] = [];
for (let i = 0; i < runs; i++) {
  figures.push(await composerRun());
  log(`run ${i + 1}/${runs}: ${JSON.stringify(figures[i])}`);
}
await browser.close();
shaper.close();
server.close();
const median = (key: string) => {
  const sorted = figures.map((f) => f[key] ?? NaN).sort((a, b) => a - b);
  return Math.round(sorted[sorted.length >> 1]!);
};
for (const key of Object.keys(figures[0] ?? {})) log(`${key.padEnd(12)} median ${median(key)} ms`);
