// A push service on loopback for the tests: it takes pushes as a real one
// does, answers with the statuses a test sets, and decrypts what it gets with
// a subscriber's own keys (the browser's side of the encryption).
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ECDH; authSecret: Buffer }): Buffer;
};

/** A subscriber's keys, as a browser makes them. */
export interface Subscriber {
  ecdh: ECDH;
  p256dh: string;
  auth: string;
}

export function subscriber(): Subscriber {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
}

export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  at: number;
}

export interface TestPushService {
  origin: string;
  endpoint(name: string): string;
  received: Received[];
  /** The status the next pushes to `name` get, one each, then 201. */
  answer(name: string, ...statuses: number[]): void;
  /** A push's payload, decrypted with the subscriber's keys. */
  decrypt(push: Received, who: Subscriber): unknown;
  close(): Promise<void>;
}

export async function startTestPushService(): Promise<TestPushService> {
  const received: Received[] = [];
  const planned = new Map<string, number[]>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks), at: Date.now() });
      const status = planned.get(path)?.shift() ?? 201;
      res.writeHead(status, status === 429 ? { 'Retry-After': '120' } : {});
      res.end();
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    endpoint: (name) => `${origin}/push/${name}`,
    received,
    answer: (name, ...statuses) => planned.set(`/push/${name}`, statuses),
    decrypt: (push, who) =>
      JSON.parse(
        ece.decrypt(push.body, { version: 'aes128gcm', privateKey: who.ecdh, authSecret: Buffer.from(who.auth, 'base64url') }).toString(),
      ),
    close: () => new Promise<void>((closed) => (server.close(() => closed()), server.closeAllConnections())),
  };
}
