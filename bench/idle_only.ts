// The list tapped after an idle pause alone (npx tsx bench/idle_only.ts [--runs=N]), as `npm run bench` measures it.
import { idleListRun } from './lists_and_taps';
import { browser, log, server, shaper } from './setup';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
const figures: number[] = [];
for (let i = 0; i < runs; i++) {
  figures.push((await idleListRun()).idleToFirstCard!);
  log(`run ${i + 1}/${runs}: ${Math.round(figures[i]!)} ms`);
}
await browser.close();
shaper.close();
server.close();
log(`median ${Math.round([...figures].sort((a, b) => a - b)[figures.length >> 1]!)} ms`);
