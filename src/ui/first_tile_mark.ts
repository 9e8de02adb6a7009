const waiting: (() => void)[] = [];
let painted = false;

/** A performance mark once the first tile (with its picture) is on screen; the benchmark reads it. */
export function markFirstTile(): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName('first-tile').length === 0) performance.mark('first-tile');
    if (painted) return;
    painted = true;
    for (const run of waiting.splice(0)) run();
  });
}

/**
 * Runs once the first tile is drawn (or after `fallbackMs`, should the home
 * screen never get there), so that loading other screens' code does not compete
 * with the first tiles' pictures on a slow link.
 */
export function afterFirstTile(run: () => void, fallbackMs = 10_000): void {
  if (painted) {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  waiting.push(once);
  setTimeout(once, fallbackMs);
}
