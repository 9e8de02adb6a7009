// `npm start` never outlives itself: whatever signal stops npm (the ones it
// passes on, and the ones it cannot), the server stops with it.
import { spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';

async function answers(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const) {
  test(`a ${signal} to npm start stops the server`, async () => {
    test.setTimeout(60_000);
    const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
    const address = await new Promise<string>((resolve, reject) => {
      let out = '';
      npm.stdout.on('data', (chunk: Buffer) => {
        out += String(chunk);
        const found = /Quillora is running at (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1]!);
      });
      npm.once('exit', () => reject(new Error(`npm start ended before serving:\n${out}`)));
    });
    expect(await answers(address)).toBe(true);
    npm.kill(signal);
    await expect.poll(() => answers(address), { timeout: 5_000 }).toBe(false);
  });
}
