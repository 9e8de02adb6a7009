/**
 * A module's import that can be tried again. Some browsers keep a module whose
 * download failed as failed: every later import of its address answers the
 * same error, and the network is never asked. So once a failure names the
 * module's address, the next tries import that address with a query of their
 * own, which the browser fetches anew. (A failure of another of its files, a
 * style sheet, is tried again by the first import itself.) Once the module has
 * come, every later call answers with it.
 */
export function importedAfresh<M>(
  load: () => Promise<M>,
  importAddress: (address: string) => Promise<M> = (address) => import(/* @vite-ignore */ address) as Promise<M>,
): () => Promise<M> {
  let failed: string | undefined;
  let tries = 0;
  // Kept: a fresh address asked again would download and run the module once more.
  let arrived: Promise<M> | undefined;
  return () => {
    if (arrived) return arrived;
    const attempt = failed === undefined ? load() : importAddress(`${failed}${failed.includes('?') ? '&' : '?'}retry=${++tries}`);
    return attempt.then(
      (module) => (arrived = Promise.resolve(module)),
      (error: unknown) => {
        failed ??= moduleAddress(error);
        throw error;
      },
    );
  };
}

/** The script address that an import's failure names ("Failed to fetch dynamically imported module: https://…/x.js"). */
function moduleAddress(error: unknown): string | undefined {
  const named = /\b(https?:\/\/[^\s'"]+)/.exec(error instanceof Error ? error.message : String(error))?.[1];
  if (!named) return undefined;
  try {
    return /\.m?[jt]sx?$/.test(new URL(named).pathname) ? named : undefined;
  } catch {
    return undefined;
  }
}
