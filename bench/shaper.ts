// A TCP proxy that puts a mobile link between the browser and the server:
// one-way latency on every chunk and one shared bandwidth per direction. It
// shapes everything that crosses it, the service worker's requests included.
import net, { type AddressInfo, type Socket } from 'node:net';

export interface ShaperOptions {
  targetPort: number;
  latencyMs: number;
  downBytesPerSec: number;
  upBytesPerSec: number;
}

export interface Shaper {
  listen(): Promise<number>;
  close(): void;
}

export function createShaper({ targetPort, latencyMs, downBytesPerSec, upBytesPerSec }: ShaperOptions): Shaper {
  const free = { down: 0, up: 0 };
  const sockets = new Set<Socket>();

  const relay = (from: Socket, to: Socket, direction: 'down' | 'up', rate: number) => {
    let lastAt = 0;
    from.on('data', (chunk: Buffer) => {
      const now = performance.now();
      const start = Math.max(now, free[direction]);
      free[direction] = start + (chunk.length / rate) * 1000;
      lastAt = Math.max(lastAt, free[direction] + latencyMs / 2);
      setTimeout(() => {
        if (!to.destroyed) to.write(chunk);
      }, lastAt - now);
    });
    from.on('end', () => {
      setTimeout(() => to.end(), Math.max(0, lastAt - performance.now()));
    });
  };

  const server = net.createServer((client) => {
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
    relay(client, upstream, 'up', upBytesPerSec);
    relay(upstream, client, 'down', downBytesPerSec);
  });

  return {
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))),
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}
