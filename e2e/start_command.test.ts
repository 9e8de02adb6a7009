// `npm start` never outlives itself: whatever signal stops npm (the ones it
// passes on, and the ones it cannot), the server stops with it.
import { spawn } from 'node:child_process';
import { expect, test } from './fixtures';

/**
 * True only for a 2xx answer within one second. A refused connection, a timeout and an error
 * status all count as not answering, so a poll can wait for false.
 */
async function answers(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

// SIGKILL is the case npm cannot pass on, since a process cannot catch it.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const) {
  test(`a ${signal} to npm start stops the server`, async () => {
    test.setTimeout(60_000);
    // Port 0 lets the system choose a free port, so the real address has to be read from the
    // output.
    const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
    const address = await new Promise<string>((resolve, reject) => {
      let out = '';
      npm.stdout.on('data', (chunk: Buffer) => {
        // Output is gathered because the line with the address may be spread over several chunks.
        out += String(chunk);
        const found = /Quillora is running at (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1]!);
      });
      // Without this, a start that dies early would wait for the test's timeout. Once the address
      // is found, a later exit changes nothing, as the promise is already settled.
      npm.once('exit', () => reject(new Error(`npm start ended before serving:\n${out}`)));
    });
    expect(await answers(address)).toBe(true);
    npm.kill(signal);
    await expect.poll(() => answers(address), { timeout: 5_000 }).toBe(false);
  });
}

test('npm start on a port another program holds says which, and how to pick another, then exits', async () => {
  test.setTimeout(60_000);
  const { createServer } = await import('node:net');
  const holder = createServer();
  // A real listener keeps the port occupied for as long as the npm process runs.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const port = (holder.address() as import('node:net').AddressInfo).port;
  try {
    const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
    let said = '';
    // Both streams go into one string, so the message may come on either.
    npm.stdout.on('data', (chunk: Buffer) => (said += String(chunk)));
    npm.stderr.on('data', (chunk: Buffer) => (said += String(chunk)));
    const code = await new Promise<number | null>((resolve) => npm.once('exit', resolve));
    expect(code).not.toBe(0);
    expect(said).toContain(`Port ${port} is taken by another program. Stop it, or start on another port: PORT=${port + 1} npm start`);
    expect(said).not.toContain('EADDRINUSE');
  } finally {
    holder.close();
  }
});
