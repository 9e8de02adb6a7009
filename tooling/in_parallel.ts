/** Runs the jobs, at most `parallel` at a time; resolves when all have ended. */
export async function inParallel(jobs: readonly (() => Promise<void>)[], parallel: number): Promise<void> {
  const queue = [...jobs];
  await Promise.all(
    Array.from({ length: Math.max(1, parallel) }, async () => {
      for (let job = queue.shift(); job; job = queue.shift()) await job();
    }),
  );
}
