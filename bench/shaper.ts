// A TCP proxy that puts a mobile link between the browser and the server:
// one-way latency on every chunk and one shared bandwidth per direction, and
// for each new connection the round trips of its handshakes (TCP and TLS)
// before its first byte goes. It shapes everything that crosses it, the
// service worker's requests included, and counts the connections opened.
import net, { type AddressInfo, type Socket } from 'node:net';

export interface ShaperOptions {
  targetPort: number;
  latencyMs: number;
  downBytesPerSec: number;
  upBytesPerSec: number;
  /** Round trips a new connection takes before its first request goes: TCP's, and TLS 1.3's one. */
  handshakeRoundTrips?: number;
}

export interface Shaper {
  listen(): Promise<number>;
  close(): void;
  /** When each connection was opened (Date.now()), in order. */
  readonly opened: readonly number[];
}

export function createShaper({ targetPort, latencyMs, downBytesPerSec, upBytesPerSec, handshakeRoundTrips = 0 }: ShaperOptions): Shaper {
  const free = { down: 0, up: 0 };
  const sockets = new Set<Socket>();
  const opened: number[] = [];

  const relay = (from: Socket, to: Socket, direction: 'down' | 'up', rate: number, readyAt: number) => {
    let lastAt = 0;
    const send = (chunk: Buffer) => {
      const now = performance.now();
      const start = Math.max(now, free[direction]);
      free[direction] = start + (chunk.length / rate) * 1000;
      lastAt = Math.max(lastAt, free[direction] + latencyMs / 2);
      setTimeout(() => {
        if (!to.destroyed) to.write(chunk);
      }, lastAt - now);
    };
    // Until its handshakes are done a connection carries nothing; the link stays free for the others meanwhile.
    const waiting: Buffer[] = [];
    let ready = handshakeRoundTrips === 0;
    if (!ready)
      setTimeout(() => {
        ready = true;
        for (const chunk of waiting.splice(0)) send(chunk);
      }, readyAt - performance.now());
    from.on('data', (chunk: Buffer) => (ready ? send(chunk) : waiting.push(chunk)));
    from.on('end', () => {
      const end = () => setTimeout(() => to.end(), Math.max(0, lastAt - performance.now()));
      if (ready) end();
      else setTimeout(end, readyAt - performance.now() + 1);
    });
  };

  const server = net.createServer((client) => {
    opened.push(Date.now());
    const readyAt = performance.now() + handshakeRoundTrips * latencyMs;
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(client);
    sockets.add(upstream);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
    relay(client, upstream, 'up', upBytesPerSec, readyAt);
    relay(upstream, client, 'down', downBytesPerSec, readyAt);
  });

  return {
    opened,
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))),
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}
