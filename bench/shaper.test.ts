import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createShaper, type Shaper } from './shaper';

let upstream: Server | undefined;
let shaper: Shaper | undefined;
afterEach(() => {
  shaper?.close();
  upstream?.close();
});

/**
 * A server that writes `chunks` one by one as soon as a client connects (and
 * ends, or keeps the connection open); the bytes the client read through the
 * shaper, up to the end or to the length written.
 */
async function through(chunks: Buffer[], options: { latencyMs: number; bytesPerSec: number; end: boolean }): Promise<Buffer> {
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  upstream = createServer((socket: Socket) => {
    for (const chunk of chunks) socket.write(chunk);
    if (options.end) socket.end();
  });
  await new Promise<void>((resolve) => upstream!.listen(0, '127.0.0.1', resolve));
  shaper = createShaper({
    targetPort: (upstream.address() as AddressInfo).port,
    latencyMs: options.latencyMs,
    downBytesPerSec: options.bytesPerSec,
    upBytesPerSec: options.bytesPerSec,
    handshakeRoundTrips: 1,
  });
  const port = await shaper.listen();
  const { connect } = await import('node:net');
  return new Promise<Buffer>((resolve, reject) => {
    const parts: Buffer[] = [];
    const client = connect(port, '127.0.0.1')
      .on('data', (part: Buffer) => {
        parts.push(part);
        if (!options.end && Buffer.concat(parts).length >= length) {
          client.destroy();
          resolve(Buffer.concat(parts));
        }
      })
      .on('end', () => resolve(Buffer.concat(parts)))
      .on('error', reject);
  });
}

describe('the shaped link', () => {
  it('delivers a connection\u2019s bytes in the order they were sent, however many small chunks cross it', async () => {
    // 2,000 tiny chunks a fraction of a millisecond apart on the link: their timers share one coarse clock.
    const chunks = Array.from({ length: 2000 }, (_, i) => Buffer.from(`${String(i).padStart(5, '0')};`));
    const read = await through(chunks, { latencyMs: 20, bytesPerSec: 20_000_000, end: false });
    expect(read.toString()).toBe(Buffer.concat(chunks).toString());
  });

  it('delivers everything sent before the far side closed, a large answer included', async () => {
    const answer = Buffer.alloc(600_000, 7);
    const read = await through([answer], { latencyMs: 40, bytesPerSec: 5_000_000, end: true });
    expect(read.length).toBe(answer.length);
  });
});
