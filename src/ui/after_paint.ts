/**
 * Runs `run` once the frame that follows now has been drawn: a tap's own
 * feedback (the pressed tile) is drawn first, and the work it starts (a whole
 * screen mounted) comes after it. A page that draws no frame (hidden) runs it
 * at most 100 ms late.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}
