/*
 * Starts the server in each test and talks to it over local connections, checking status codes,
 * headers, bodies and which connections survive. The first groups open raw sockets that stay
 * silent, stop reading or send headers slowly, and compare each client's end with the server's own
 * socket for it. Later groups send one request at a time to check files, hosts, caching, ranges
 * and catalogue reloads. Time-outs, caps and stall limits are passed to start per test, shortened
 * or lengthened so that the rule under test is the one that acts. Many results depend on elapsed
 * time, so the pauses between steps matter as much as their order.
 */
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_TIMEOUTS } from './app';
import { CATEGORY, closedAfter, get, raw, said, sockets, start } from './test_support';

describe('slow and idle clients', () => {
  it('the server drops clients that send no request, or their headers too slowly, within ten seconds, checked every second', async () => {
    // What those time-outs do is tested below with shorter ones; here, that the server runs with these.
    const { server } = await start();
    expect({
      headersTimeout: server.headersTimeout,
      requestTimeout: server.requestTimeout,
      keepAliveTimeout: server.keepAliveTimeout,
    }).toEqual({ headersTimeout: 10_000, requestTimeout: 10_000, keepAliveTimeout: 60_000 });
    // Node looks for overdue requests at this interval, so a client can outlast its ten-second
    // limit by up to about a second.
    expect(SERVER_TIMEOUTS.connectionsCheckingInterval).toBe(1_000);
  });

  // The slow text has over 60 characters and no blank line, so at one byte every 200 ms it would
  // go on for more than twelve seconds. It is dropped early because the headers time-out runs from
  // the start of the request; bytes that keep coming do not restart it.
  it.each([
    ['sends nothing', undefined],
    [
      'sends a header byte every 200 ms',
      { text: 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', everyMs: 200 },
    ],
  ])('a client that %s is dropped once the headers time-out passes, checked promptly', async (_name, drip) => {
    const { port } = await start({ timeouts: { headersTimeout: 1_000, requestTimeout: 1_000, connectionsCheckingInterval: 100 } });
    // A limit of 1,000 ms checked every 100 ms should close the socket at about 1,100 ms; the rest
    // of the bound is slack for a busy machine.
    expect(await closedAfter(port, drip)).toBeLessThan(2_000);
  });

  // These sockets send nothing, so their bytesRead equals readAtRest and guardConnections counts
  // them as idle. Its resting set keeps the order of arrival, so the first one found there is the
  // oldest.
  it('past the connection cap the oldest idle socket makes room: a normal client is answered at once', async () => {
    const { port } = await start({ maxConnections: 40 });
    const idle = await Promise.all(
      Array.from({ length: 60 }, () => {
        const socket = connect(port, '127.0.0.1');
        // An evicted socket may report a reset, and an error event without a listener would be
        // thrown and fail the run.
        socket.on('error', () => {});
        sockets.push(socket);
        return once(socket, 'connect');
      }),
    );
    // All 60 connect although the cap is 40, because the server chooses whom to drop after it has
    // accepted a connection.
    expect(idle).toHaveLength(60);
    const t0 = Date.now();
    const res = await get(port, '/remote-config/quillora-en.json');
    expect(res.status).toBe(200);
    expect(Date.now() - t0).toBeLessThan(1_000);
    // The sockets counted next are the clients' ends, which learn of a drop a little after the
    // server makes it. Without this pause, some already dropped could still look open.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sockets.filter((s) => !s.destroyed && s.readyState === 'open').length).toBeLessThanOrEqual(41);
  });
});

describe('readers that never read, and a full house', () => {
  // The size must be well beyond what the system's socket buffers hold. A smaller answer could be
  // handed over whole, writableLength would fall to 0, and stalledFor would report no stall
  // however little the client read.
  const LARGE = 16 * 1024 * 1024;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Each client's port, noted when it connects (a closed socket forgets it). */
  const portOf = new WeakMap<Socket, number>();

  /** The server's side of each connection, by the client's port. */
  function serverSides(server: Server): (client: Socket) => Socket | undefined {
    // The client's local port is the server's remotePort, which is what pairs the two ends.
    // Connections made before this call are not in the map, so call serverSides before the first
    // open.
    const byPort = new Map<number, Socket>();
    server.on('connection', (socket: Socket) => byPort.set(socket.remotePort ?? 0, socket));
    return (client) => byPort.get(portOf.get(client) ?? -1);
  }

  // Resolves 30 ms after connecting, so the server has normally seen this socket, and any bytes
  // sent with it, before the next one opens. The order of the calls is thus the order in which the
  // server ranks the sockets.
  async function open(port: number, send?: string): Promise<Socket> {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    sockets.push(socket);
    await once(socket, 'connect');
    portOf.set(socket, socket.localPort ?? -1);
    if (send) socket.write(send);
    await sleep(30);
    return socket;
  }

  // The Host names the port as well, because the server refuses a Host that does not match its own
  // address. There is no "Connection: close", so the socket stays open after its answer.
  const largeRequest = (port: number) => `GET /images/amor/large.jpg HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;

  it('an answer its reader takes no bytes of is ended after the write time-out; a slow but steady reader gets every byte', async () => {
    const { server, port } = await start({ writeTimeouts: { writeStallMs: 1_000, checkEveryMs: 100 } }, { largePicture: LARGE });
    const sideOf = serverSides(server);
    const stuck = await open(port);
    // Pausing before the request goes out keeps the answer unread: the system's buffers fill, the
    // server's writableLength stays above 0 and its count of bytes taken stops growing.
    stuck.pause();
    stuck.write(largeRequest(port));
    const slow = await open(port);
    // An explicit pause also holds when the data listener is added below, so reading begins with
    // the first tick of the pace timer.
    slow.pause();
    slow.write(largeRequest(port));
    // About 1 MB every 150 ms: never a second without taking bytes.
    let received = 0;
    // Bytes read since the last tick. At 1 MiB the socket pauses until the next tick, so the
    // reader's speed is set by the timer and not by the machine.
    let burst = 0;
    const all = new Promise<void>((resolve) => {
      slow.on('data', (chunk: Buffer) => {
        received += chunk.length;
        burst += chunk.length;
        if (burst >= 1024 * 1024) slow.pause();
        if (received >= LARGE) resolve();
      });
    });
    // 16 MiB at about 1 MiB per tick takes some 16 ticks of 150 ms, or 2.4 seconds. That is well
    // past the 1,000 ms stall limit, yet the gaps between reads stay far below it.
    const pace = setInterval(() => {
      burst = 0;
      slow.resume();
    }, 150);
    const t0 = Date.now();
    await all;
    clearInterval(pace);
    expect(Date.now() - t0).toBeGreaterThan(1_500); // it was slow, for longer than the time-out
    expect(received).toBeGreaterThanOrEqual(LARGE);
    // This socket has taken nothing for longer than writeStallMs, so the periodic check has
    // destroyed it. The slow one had its stall clock reset whenever more bytes were taken, and it
    // stays open after its answer because the connection is kept alive.
    expect(sideOf(stuck)?.destroyed).toBe(true);
    expect(sideOf(slow)?.destroyed).toBe(false);
  }, 20_000);

  // With maxStalled at 1, two answers stalled past 200 ms are one too many: the check sorts them
  // by stall time, longest first, and drops the first 2 - 1 = 1. The 60-second writeStallMs keeps
  // the other rule from ending either socket.
  it('past the most answers that may stall at once, the ones stalled longest are ended first', async () => {
    const { server, port } = await start(
      { writeTimeouts: { evictStallMs: 200, writeStallMs: 60_000, checkEveryMs: 100, maxStalled: 1 } },
      { largePicture: LARGE },
    );
    const sideOf = serverSides(server);
    const first = await open(port);
    first.pause();
    first.write(largeRequest(port));
    // This gap gives the first answer a clearly longer stall than the second; the server notes
    // progress at its checks, which come every 100 ms.
    await sleep(100);
    const second = await open(port);
    second.pause();
    second.write(largeRequest(port));
    await sleep(600);
    expect([first, second].map((socket) => sideOf(socket)?.destroyed)).toEqual([true, false]);
  });

  it('at the cap a stalled answer makes room first, then the socket idle longest; one in the middle of its request is never taken', async () => {
    const { server, port } = await start(
      { maxConnections: 4, writeTimeouts: { evictStallMs: 300, writeStallMs: 60_000, checkEveryMs: 100 } },
      { largePicture: LARGE },
    );
    const sideOf = serverSides(server);
    // Its bytes raise bytesRead above readAtRest, so the server sees a request begun although no
    // request event has fired. The socket stays first in the resting set.
    const half = await open(port, 'GET /remote-config/quillora-en.json HTTP/1.1\r\nHo'); // the oldest, its headers begun
    const idle = await open(port);
    const stuck = await open(port);
    stuck.pause();
    stuck.write(largeRequest(port));
    const later = await open(port);
    await sleep(600); // the stuck answer has taken nothing for longer than 300 ms
    // This is the fifth connection against a cap of 4. The server looks through the answers
    // waiting on their sockets before it looks at the resting ones, so the stuck picture goes
    // although two other sockets are idle.
    expect((await get(port, '/remote-config/quillora-en.json')).status).toBe(200);
    expect([half, idle, stuck, later].map((socket) => sideOf(socket)?.destroyed)).toEqual([false, false, true, false]);

    await open(port); // four again: the next one takes the socket idle longest, not the one mid-request
    // No answer is stalled now, so the resting set is walked in order. The half-sent request comes
    // first and is old enough to be a candidate, but an idle socket found later in the walk is
    // preferred to it.
    expect((await get(port, '/remote-config/quillora-en.json')).status).toBe(200);
    expect([half, idle, later].map((socket) => sideOf(socket)?.destroyed)).toEqual([false, true, false]);

    let answer = '';
    half.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Completes the "Ho" sent at the start into a Host header. "Connection: close" is needed for
    // the end event awaited next: a kept-alive socket would stay open. The data listener matters
    // too, since a stream ends after its data has been read.
    half.write(`st: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    await once(half, 'end');
    expect(answer.startsWith('HTTP/1.1 200')).toBe(true);
  });
});

describe('writers that never finish their request', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** A socket that sends a request line, then one header line every `everyMs`, and never ends its headers. */
  function trickle(port: number, everyMs: number): void {
    // The server's clock for an incomplete request starts when its first bytes are noticed, and
    // further header lines do not restart it. Steady sending therefore does not protect such a
    // socket at the cap.
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    sockets.push(socket);
    socket.once('connect', () => socket.write('GET /remote-config/quillora-en.json HTTP/1.1\r\n'));
    const timer = setInterval(() => (socket.writable ? socket.write('X-Slow: a\r\n') : clearInterval(timer)), everyMs);
    socket.once('close', () => clearInterval(timer));
  }

  /** Whether a real request on a new connection is answered 200 within a second. */
  async function answeredInASecond(port: number): Promise<boolean> {
    const late = sleep(1_000).then(() => false);
    // A connection the server turns away rejects here; turning that into false lets the caller
    // count failures instead of stopping at the first one.
    const answer = get(port, '/remote-config/quillora-en.json').then(
      (res) => res.status === 200,
      () => false,
    );
    return Promise.race([answer, late]);
  }

  it.each([
    ['opened all at once, more than the cap', 30, 0],
    ['coming steadily, ten a second, on top of a full house', 25, 10],
  ])(
    '%s: they cannot shut real requests out',
    async (_name, atOnce, perSecond) => {
      // slowRequestMs keeps its default of 500 ms. With a check every 100 ms, a trickle can be
      // made to give way roughly 600 ms after its first bytes.
      const { port } = await start({ maxConnections: 20, writeTimeouts: { checkEveryMs: 100 } });
      for (let i = 0; i < atOnce; i++) trickle(port, 300);
      await sleep(200);
      // Ten a second means one new trickle every 100 ms; the test for 0 leaves the first case
      // without a timer.
      const steady = perSecond > 0 ? setInterval(() => trickle(port, 300), 1_000 / perSecond) : undefined;
      const results: Promise<boolean>[] = [];
      for (let i = 0; i < 30; i++) {
        // The promise is stored and not awaited, so requests start about every 100 ms even while
        // earlier ones are still waiting.
        results.push(answeredInASecond(port));
        await sleep(100);
      }
      clearInterval(steady);
      const answered = (await Promise.all(results)).filter(Boolean).length;
      // The first few may wait for the oldest trickles to have been incomplete long enough to make room.
      expect(answered / results.length).toBeGreaterThanOrEqual(0.8);
      // The eleventh request starts about 1.2 seconds after the first trickles, when the oldest
      // have been incomplete for well over 500 ms. From there on each one must succeed, so the up
      // to six failures the 0.8 share allows have to fall among the first ten.
      expect((await Promise.all(results.slice(10))).every(Boolean)).toBe(true);
    },
    20_000,
  );

  it('a request incomplete for a moment only (its headers still arriving) is not taken for a newcomer', async () => {
    // At a cap of 2 with slowRequestMs at 5,000, trickles about 400 ms old are neither idle nor
    // slow enough to give way. The server finds no socket to drop and turns the newcomer away.
    const { server, port } = await start({ maxConnections: 2, writeTimeouts: { checkEveryMs: 100, slowRequestMs: 5_000 } });
    const sides: Socket[] = [];
    server.on('connection', (socket: Socket) => sides.push(socket));
    trickle(port, 300);
    trickle(port, 300);
    await sleep(400);
    expect(await answeredInASecond(port)).toBe(false);
    // Sockets are listed in order of arrival, so the first two are the trickles and the real
    // request comes after them.
    expect(sides.slice(0, 2).map((socket) => socket.destroyed)).toEqual([false, false]);
  });
});

describe('a photo shared to the server itself (no worker of the app answered)', () => {
  it('is not read: the window goes to the app, which says to share it from the installed app, and the connection closes', async () => {
    const { port } = await start();
    const t0 = Date.now();
    // A 300 MB form said, a few bytes sent: the answer does not wait for the rest.
    const res = await raw(
      port,
      `POST /share-target HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${300 * 1024 * 1024}\r\n\r\n--x\r\n`,
    );
    // A server that waited for the whole form would wait until its ten-second request time-out,
    // since the remaining bytes are not coming.
    expect(Date.now() - t0).toBeLessThan(2_000);
    // A 303 makes the browser fetch the new address with GET, so the form is not sent a second
    // time.
    expect([res.status, res.headers.get('location')]).toEqual([303, ['/?shared-photo=no-worker']]);
    // Any other address takes no POST.
    expect(
      (await raw(port, `POST /other HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`)).status,
    ).toBe(405);
  });
});

describe('what the files and look-ups give away', () => {
  // FileFolder resolves links before it compares paths, so a link is judged by where it leads: the
  // one pointing inside is served and those pointing out are not. It does not look at the kind of
  // file, so the refusal of HTML has to come from its caller.
  it.each([
    ['a link to a file outside the folder', '/images/link-out.jpg', 404],
    ['a linked folder outside', '/images/dir-out/x.jpg', 404],
    ['a link inside the folder', '/images/link-in.jpg', 200],
    ['an HTML file among the pictures', '/images/page.html', 404],
  ])('%s: %s answers %i', async (_name, path, status) => {
    const { port } = await start();
    const res = await get(port, path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('secret');
  });

  it('an SVG is served with a policy that runs nothing', async () => {
    const { port } = await start();
    const res = await get(port, '/images/evil.svg');
    expect(res.status).toBe(200);
    // An SVG opened as a page of its own can carry scripts. This policy blocks them and other
    // loads, while inline styles stay allowed so that drawings keep their look.
    expect(res.headers.get('content-security-policy')).toEqual(["default-src 'none'; style-src 'unsafe-inline'; sandbox"]);
  });

  // Every plain JavaScript object inherits these names, so a look-up by object key would find
  // something for each. The catalogue uses get on a map, which finds its own entries and nothing
  // inherited.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('/remote-config/%s is not a document', async (name) => {
    const { port } = await start();
    expect((await get(port, `/remote-config/${name}`)).status).toBe(404);
  });

  it.each([
    ['language=__proto__', '/imagens.php?cat=amor&language=__proto__'],
    ['language=constructor', '/imagens.php?cat=amor&language=constructor'],
    ['cat=__proto__', '/imagens.php?cat=__proto__&language=ingles'],
    ['cat=constructor', '/imagens.php?cat=constructor&language=ingles'],
  ])('%s lists nothing', async (_name, path) => {
    const { port } = await start();
    const res = await get(port, path);
    // An unknown category or language is answered with 200 and an empty list, not an error;
    // imageListFor does the same for a category it does not have.
    expect([res.status, JSON.parse(res.body)]).toEqual([200, []]);
  });
});

describe('hosts and absolute addresses', () => {
  // Some refused forms, such as a leading zero in the port or a name in capitals, would reach the
  // same server if read leniently. Accepted hosts are copied into the picture addresses, so the
  // exact spelling is required.
  it.each([
    ['the listening address', (port: number) => `127.0.0.1:${port}`, 200],
    ['localhost', (port: number) => `localhost:${port}`, 200],
    ['the IPv6 loopback', (port: number) => `[::1]:${port}`, 200],
    ['another port', () => '127.0.0.1:1', 400],
    ['a port past 65535', () => '127.0.0.1:99999', 400],
    ['the port with a leading zero', (port: number) => `127.0.0.1:0${port}`, 400],
    ['the address with a leading zero', (port: number) => `127.0.0.01:${port}`, 400],
    ['another loopback address', (port: number) => `127.9.9.9:${port}`, 400],
    ['the name in capitals', (port: number) => `LOCALHOST:${port}`, 400],
    ['no port (80)', () => '127.0.0.1', 400],
    ['a name that is not this server', (port: number) => `evil.example:${port}`, 400],
    ['a host with a path trick', () => 'evil.example/x', 400],
  ])('Host %s: %i', async (_name, host, status) => {
    const { port } = await start();
    const res = await get(port, '/remote-config/quillora-en.json', [`Host: ${host(port)}`]);
    expect(res.status).toBe(status);
    if (status === 200) expect(JSON.parse(res.body).categories[0].image).toBe(`http://${host(port)}/images/tiles/amor.jpg`);
  });

  it('two Host headers are refused', async () => {
    const { port } = await start();
    // Node keeps the first of repeated Host headers in req.headers, and here that one is valid, so
    // the refusal cannot rest on that value alone.
    expect((await get(port, '/remote-config/quillora-en.json', [`Host: 127.0.0.1:${port}`, 'Host: evil.example'])).status).toBe(400);
  });

  it('PUBLIC_URL fixes every absolute URL, whatever Host says', async () => {
    const { port } = await start({ publicUrl: 'https://content.example.org' });
    const doc = JSON.parse((await get(port, '/remote-config/quillora-en.json', ['Host: whatever.example'])).body);
    expect(doc.categories[0].image).toBe('https://content.example.org/images/tiles/amor.jpg');
    const list = JSON.parse((await get(port, '/imagens.php?cat=amor&language=ingles', ['Host: whatever.example'])).body);
    expect(list).toEqual(['https://content.example.org/images/amor/01.jpg']);
  });

  // The table is built before any server has started, so PORT holds the place of a number that is
  // filled in when the result is compared.
  const LOCAL = 'http://127.0.0.1:PORT';
  // Each row gives trustProxy, the listed public hosts, the forwarded headers, and the expected
  // origin or refusal status. A proxy appends its value to what it received, so the last one comes
  // from the nearest proxy and earlier ones may be the client's own invention.
  it.each([
    [
      'untrusted: forwarded headers ignored',
      false,
      ['app.example.org'],
      ['X-Forwarded-Proto: https', 'X-Forwarded-Host: app.example.org'],
      LOCAL,
    ],
    [
      'a listed host',
      true,
      ['app.example.org'],
      ['X-Forwarded-Proto: https', 'X-Forwarded-Host: app.example.org'],
      'https://app.example.org',
    ],
    ['the nearest proxy is the last', true, ['app.example.org'], ['X-Forwarded-Host: evil.com, app.example.org'], 'http://app.example.org'],
    ["the client's own value first", true, ['app.example.org'], ['X-Forwarded-Host: app.example.org, evil.com'], 400],
    [
      'two header lines: the last',
      true,
      ['app.example.org'],
      ['X-Forwarded-Host: evil.com', 'X-Forwarded-Host: app.example.org'],
      'http://app.example.org',
    ],
    ['a host not listed', true, ['app.example.org'], ['X-Forwarded-Host: evil.com'], 400],
    ['a listed host in capitals', true, ['app.example.org'], ['X-Forwarded-Host: APP.example.org'], 400],
    ['no list at all', true, [], ['X-Forwarded-Host: app.example.org'], 400],
    [
      'the last proto counts',
      true,
      ['app.example.org'],
      ['X-Forwarded-Proto: https, http', 'X-Forwarded-Host: app.example.org'],
      'http://app.example.org',
    ],
    ["no forwarded host: this server's own Host", true, ['app.example.org'], [], LOCAL],
  ])('behind a proxy, %s', async (_name, trustProxy, publicHosts, forwarded, expected) => {
    const { port } = await start({ trustProxy, publicHosts });
    const res = await get(port, '/imagens.php?cat=amor&language=ingles', [`Host: 127.0.0.1:${port}`, ...forwarded]);
    if (typeof expected === 'number') {
      expect(res.status).toBe(expected);
      return;
    }
    expect(JSON.parse(res.body)).toEqual([`${expected.replace('PORT', String(port))}/images/amor/01.jpg`]);
    // Once forwarded headers can change the addresses in an answer, shared caches must key on them
    // too, or one host's list could be given to visitors of another. The header is expected even
    // when the request carried no forwarded host.
    expect(res.headers.get('vary')).toEqual([trustProxy ? 'Accept-Encoding, X-Forwarded-Host, X-Forwarded-Proto' : 'Accept-Encoding']);
  });

  it('text answers say they vary by encoding, compressed or not', async () => {
    const { port } = await start();
    for (const path of ['/app.js', '/remote-config/quillora-en.json']) {
      const plain = await get(port, path);
      const gz = await get(port, path, [`Host: 127.0.0.1:${port}`, 'Accept-Encoding: gzip']);
      // The uncompressed answer needs Vary as well: without it, a cache that stored this one first
      // could reuse it whatever encodings the next client accepts.
      expect([plain.headers.get('vary'), plain.headers.get('content-encoding')]).toEqual([['Accept-Encoding'], undefined]);
      expect([gz.headers.get('vary'), gz.headers.get('content-encoding')]).toEqual([['Accept-Encoding'], ['gzip']]);
    }
  });
});

describe('conditionals, encodings and ranges as HTTP has them', () => {
  const host = (port: number) => `Host: 127.0.0.1:${port}`;
  const LIST = '/imagens.php?cat=amor&language=ingles';

  it('a list is not sent again for a tag in a list, a weak tag or *', async () => {
    const { port } = await start();
    const etag = (await get(port, LIST)).headers.get('etag')?.[0] ?? '';
    // If-None-Match compares weakly, so a W/ prefix makes no difference; one match in a list is
    // enough, and * matches whatever exists.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      expect((await get(port, LIST, [host(port), `If-None-Match: ${ifNoneMatch}`])).status, ifNoneMatch).toBe(304);
    }
    expect((await get(port, LIST, [host(port), 'If-None-Match: "other"'])).status).toBe(200);
  });

  it('a picture is not sent again when it has not changed since the date the client holds', async () => {
    const { port } = await start();
    const first = await get(port, '/images/amor/01.jpg');
    const lastModified = first.headers.get('last-modified')?.[0] ?? '';
    // HTTP dates have whole seconds while a file's time can have a fraction. Sending back the very
    // date received gives 304 only if the fraction is left out of the comparison.
    expect((await get(port, '/images/amor/01.jpg', [host(port), `If-Modified-Since: ${lastModified}`])).status).toBe(304);
    expect((await get(port, '/images/amor/01.jpg', [host(port), 'If-Modified-Since: Thu, 01 Jan 1970 00:00:00 GMT'])).status).toBe(200);
  });

  // A q of 0 means the client refuses that encoding. Where both are accepted equally, br is chosen
  // although gzip is named first.
  it.each([
    ['br;q=0', undefined],
    ['gzip;q=0', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['gzip, br', 'br'],
  ])('Accept-Encoding %s gives %s', async (accept, encoding) => {
    const { port } = await start();
    for (const path of ['/app.js', LIST]) {
      const res = await get(port, path, [host(port), `Accept-Encoding: ${accept}`]);
      expect(res.headers.get('content-encoding')?.[0], path).toBe(encoding);
    }
  });

  // Range ends are inclusive: in the 20-byte picture 16-17 is two bytes, -1 is the byte at offset
  // 19, and 20- starts past the end, hence 416 with the full size. The large picture has 2,097,152
  // bytes, above the 1 MiB that FileFolder keeps in memory, so its range has to be read from disk.
  it.each([
    ['a kept picture', '/images/amor/01.jpg', 'bytes=16-17', 206, 'bytes 16-17/20', 'pe'],
    ['a kept picture, from the end', '/images/amor/01.jpg', 'bytes=-1', 206, 'bytes 19-19/20', '1'],
    ['a kept picture, past its end', '/images/amor/01.jpg', 'bytes=20-', 416, 'bytes */20', undefined],
    [
      'a streamed picture, from the end',
      '/images/amor/large.jpg',
      'bytes=-3',
      206,
      `bytes ${2 ** 21 - 3}-${2 ** 21 - 1}/${2 ** 21}`,
      '\xab\xab\xab',
    ],
  ])('Range on %s: %s', async (_name, path, range, status, contentRange, body) => {
    const { port } = await start({}, { largePicture: 2 ** 21 });
    const res = await get(port, path, [host(port), `Range: ${range}`]);
    expect([res.status, res.headers.get('content-range')?.[0]]).toEqual([status, contentRange]);
    if (body !== undefined) expect(res.body).toBe(body);
    if (status === 206) expect(res.headers.get('accept-ranges')).toEqual(['bytes']);
  });
});

describe('answers built once per catalogue', () => {
  it('the same bytes and ETag each time; a changed catalogue is served after a reload, a broken one is not', async () => {
    const { server, port, content } = await start();
    const first = await get(port, '/remote-config/quillora-de.json');
    const second = await get(port, '/remote-config/quillora-de.json');
    expect(second.body).toBe(first.body);
    expect(second.headers.get('etag')).toEqual(first.headers.get('etag'));
    writeFileSync(join(content, 'catalogue.json'), JSON.stringify({ categories: [{ ...CATEGORY, names: { de: 'Neu' } }] }));
    // Writing the file changes nothing by itself here; the reload reads it and puts the new
    // contents in use.
    expect(await server.content.reload()).toBe(true);
    const changed = await get(port, '/remote-config/quillora-de.json');
    expect(JSON.parse(changed.body).categories[0].name).toBe('Neu');
    writeFileSync(join(content, 'catalogue.json'), '{ broken');
    const errors = await said('error', async () => expect(await server.content.reload()).toBe(false));
    expect(errors).toHaveLength(1);
    // The failed reload left the previous good catalogue in place, so the name from the first
    // change is still served.
    expect(JSON.parse((await get(port, '/remote-config/quillora-de.json')).body).categories[0].name).toBe('Neu');
  });
});

describe('a catalogue with a wrong field', () => {
  // A change to undefined removes the field: JSON.stringify leaves such keys out, which is how the
  // "names missing" case gets its file.
  const withCategory = (change: Record<string, unknown>) => ({ categories: [{ ...CATEGORY, ...change }] });
  // The expected texts follow place in catalogue.ts: a category is named by its code if that is a
  // string, otherwise by its index alone. An unknown key is reported at the object holding it, so
  // one at the top reads "the whole file".
  it.each([
    ['a tile that is a number', withCategory({ tile: 5 }), 'category "amor" (categories[0]), field "tile"'],
    ['images that are a text', withCategory({ images: 'x' }), 'category "amor" (categories[0]), field "images"'],
    ['images with a number and a null', withCategory({ images: [1, null] }), 'category "amor" (categories[0]), field "images.0"'],
    ['a picture path out of images/', withCategory({ images: ['../secret.jpg'] }), 'field "images.0"'],
    ['names missing', withCategory({ names: undefined }), 'field "names"'],
    ['a name that is not a text', withCategory({ names: { en: 3 } }), 'field "names.en"'],
    ['a language list of another shape', withCategory({ imagesByLanguage: { de: 'x' } }), 'field "imagesByLanguage.de"'],
    ['a code used twice', { categories: [CATEGORY, CATEGORY] }, 'category "amor" (categories[1]), field "cat"'],
    ['a category without a code', { categories: [{ ...CATEGORY, cat: 7 }] }, 'categories[0], field "cat"'],
    ['showAds as a text', { ads: { showAds: 'yes' }, categories: [CATEGORY] }, 'field "ads.showAds"'],
    ['a delay that is not a whole number', { ads: { delaySecsInt: 2.5 }, categories: [CATEGORY] }, 'field "ads.delaySecsInt"'],
    ['no categories', { ads: {} }, 'field "categories"'],
    ['a misspelt ads key', { ads: { shwoAds: true }, categories: [CATEGORY] }, 'field "ads": Unrecognized key: "shwoAds"'],
    [
      'a category key it does not know',
      withCategory({ descripton: 'x' }),
      'category "amor" (categories[0]): Unrecognized key: "descripton"',
    ],
    ['an unknown key at the top', { categories: [CATEGORY], extra: 1 }, 'the whole file: Unrecognized key: "extra"'],
  ])('%s is refused, the last good one stays, and the log says where', async (_name, broken, where) => {
    const { server, port, content } = await start();
    const before = (await get(port, '/imagens.php?cat=amor&language=ingles')).body;
    writeFileSync(join(content, 'catalogue.json'), JSON.stringify(broken));
    const errors = await said('error', async () => expect(await server.content.reload()).toBe(false));
    // One line is logged even when a file has several faults, as with the number and the null,
    // because checkCatalogue joins them into a single message.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(join(content, 'catalogue.json'));
    expect(errors[0]).toContain(where);
    for (const path of ['/imagens.php?cat=amor&language=ingles', '/remote-config/quillora-en.json']) {
      expect((await get(port, path)).status).toBe(200);
    }
    expect((await get(port, '/imagens.php?cat=amor&language=ingles')).body).toBe(before);
  });

  it('a document or a list larger than the app takes is warned of when the catalogue is read', async () => {
    const { server, content } = await start();
    // Each entry takes more than 50 bytes in the list even without the origin, so 200,000 of them
    // exceed 10 million bytes against a limit of 8,388,608.
    const many = Array.from({ length: 200_000 }, (_, i) => `amor/a-long-name-for-a-picture-${i}.jpg`);
    const names = Object.fromEntries(['de', 'en', 'es', 'fr', 'it', 'pt'].map((code) => [code, 'n'.repeat(100)]));
    // With a 100-character name and a tile address, each category adds about 180 bytes, so 12,000
    // come to roughly 2.16 million, just over the 2,097,152 allowed for a document.
    const categories = Array.from({ length: 12_000 }, (_, i) => ({ cat: `c${i}`, names, tile: 'tiles/amor.jpg' }));
    writeFileSync(join(content, 'catalogue.json'), JSON.stringify({ categories: [{ ...CATEGORY, images: many }, ...categories] }));
    // Size leads to warnings and not to refusal: the reload succeeds and the large catalogue is
    // put in use.
    const warnings = await said('warn', async () => expect(await server.content.reload()).toBe(true));
    expect(warnings.some((line) => line.includes('the document for "de"'))).toBe(true);
    expect(warnings.some((line) => line.includes('the list of "amor" in "en"'))).toBe(true);
    expect(warnings.every((line) => line.includes('the app drops documents over 2097152 bytes'))).toBe(true);
  }, 20_000);
});
