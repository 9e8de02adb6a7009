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
  /** Listens on loopback at `port` (by default any free one); resolves with the port. */
  listen(port?: number): Promise<number>;
  close(): void;
  /** When each connection was opened (Date.now()), in order. */
  readonly opened: readonly number[];
}

export function createShaper({ targetPort, latencyMs, downBytesPerSec, upBytesPerSec, handshakeRoundTrips = 0 }: ShaperOptions): Shaper {
  const free = { down: 0, up: 0 };
  const sockets = new Set<Socket>();
  const opened: number[] = [];

  /**
   * One direction of a connection: each chunk leaves after its share of the
   * link and the one-way latency, in the order it came (one queue and one
   * timer per direction, so a coarse clock never reorders them), and the far
   * side is ended only once every chunk before the close has gone.
   */
  const relay = (from: Socket, to: Socket, direction: 'down' | 'up', rate: number, readyAt: number) => {
    const queue: { chunk: Buffer; at: number }[] = [];
    let timer: NodeJS.Timeout | undefined;
    let ended = false;
    let lastAt = 0;
    const pump = () => {
      timer = undefined;
      const now = performance.now();
      while (queue.length > 0 && queue[0]!.at <= now + 0.5) {
        const { chunk } = queue.shift()!;
        if (!to.destroyed) to.write(chunk);
      }
      if (queue.length > 0) timer = setTimeout(pump, queue[0]!.at - now);
      else if (ended && !to.destroyed) to.end();
    };
    const send = (chunk: Buffer) => {
      const now = performance.now();
      const start = Math.max(now, free[direction]);
      free[direction] = start + (chunk.length / rate) * 1000;
      lastAt = Math.max(lastAt, free[direction] + latencyMs / 2);
      queue.push({ chunk, at: lastAt });
      timer ??= setTimeout(pump, lastAt - now);
    };
    // Until its handshakes are done a connection carries nothing; the link stays free for the others meanwhile.
    const waiting: Buffer[] = [];
    let ready = handshakeRoundTrips === 0;
    if (!ready)
      setTimeout(() => {
        ready = true;
        for (const chunk of waiting.splice(0)) send(chunk);
        if (ended && !timer) pump();
      }, readyAt - performance.now());
    from.on('data', (chunk: Buffer) => (ready ? send(chunk) : waiting.push(chunk)));
    from.on('end', () => {
      ended = true;
      if (ready && !timer) pump();
    });
    return {
      get ended() {
        return ended;
      },
    };
  };

  const server = net.createServer({ allowHalfOpen: true }, (client) => {
    opened.push(Date.now());
    const readyAt = performance.now() + handshakeRoundTrips * latencyMs;
    const upstream = net.connect({ port: targetPort, host: '127.0.0.1', allowHalfOpen: true });
    sockets.add(client);
    sockets.add(upstream);
    const up = relay(client, upstream, 'up', upBytesPerSec, readyAt);
    const down = relay(upstream, client, 'down', downBytesPerSec, readyAt);
    // A side that closed after its end has its bytes still on their way: the relay ends the other once they are.
    // A side that went without an end (reset, error) takes the other with it.
    const gone = (socket: Socket, other: Socket, graceful: () => boolean) => () => {
      sockets.delete(socket);
      if (!graceful()) other.destroy();
      else if (client.destroyed && upstream.destroyed) sockets.delete(other);
    };
    client
      .on('error', () => upstream.destroy())
      .on(
        'close',
        gone(client, upstream, () => up.ended),
      );
    upstream
      .on('error', () => client.destroy())
      .on(
        'close',
        gone(upstream, client, () => down.ended),
      );
    // Both directions ended: the connection is done.
    client.on('finish', () => upstream.writableFinished && client.destroy());
    upstream.on('finish', () => client.writableFinished && upstream.destroy());
  });

  return {
    opened,
    listen: (port = 0) =>
      new Promise<number>((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))),
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}
