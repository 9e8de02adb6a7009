/** A performance mark once the first tile (with its picture) is on screen; the benchmark reads it. */
export function markFirstTile(): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName('first-tile').length === 0) performance.mark('first-tile');
  });
}
