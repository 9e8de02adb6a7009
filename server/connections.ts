// A cap on open connections that neither a flood of idle sockets, nor readers
// that never read, nor writers that never finish their request can use to
// starve everyone else. Past the cap, the socket whose answer has been stalled
// longest makes room first (of the answers waiting on a socket that takes no
// more bytes right now, the one that has taken none for longest), then the one
// idle longest (no byte of a request since its last answer), then the one
// whose request has been incomplete longest, once that is longer than a real
// client takes to send its headers; only when there is none of these is the
// newcomer turned away. A request that has just begun, or an answer its reader
// is taking, is never taken. An answer whose socket accepts no bytes for a few
// seconds is ended, so its socket and its buffers are freed.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Room kept for files and other descriptors beside the sockets. */
const DESCRIPTOR_MARGIN = 128;

/** The soft limit on open files, where the system tells it. */
export function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The default cap: 4,096, or less where the open-file limit would be reached first. */
export function defaultMaxConnections(limit = openFileLimit()): number {
  return Math.max(16, Math.min(4096, (limit ?? 1024) - DESCRIPTOR_MARGIN));
}

export interface ConnectionLimits {
  maxConnections: number;
  /** An answer whose socket has taken no bytes for this long is ended. */
  writeStallMs?: number | undefined;
  /** An answer that has taken no bytes for this long counts as stalled for `maxStalled`. */
  evictStallMs?: number | undefined;
  /** How often stalled answers, and requests begun, are looked for. */
  checkEveryMs?: number | undefined;
  /** A request incomplete for this long may make room at the cap (a phone sends its headers at once). */
  slowRequestMs?: number | undefined;
  /**
   * Answers stalled past `evictStallMs` at most at once; past that the ones
   * stalled longest are ended. Readers that never read fill the system's
   * socket buffers, which every other client shares, long before the cap.
   */
  maxStalled?: number | undefined;
}

export const WRITE_TIMEOUTS = { writeStallMs: 5_000, evictStallMs: 2_000, checkEveryMs: 1_000, maxStalled: 256, slowRequestMs: 500 };

interface Connection {
  /** Answers begun and not yet closed. */
  answers: number;
  /** bytesRead when it last had no request: more than this means a request has begun. */
  readAtRest: number;
  /** Bytes the socket has taken (handed to the system), when last seen, and when that last grew. */
  taken: number;
  takenAt: number;
  /** When a request was first seen begun and not yet complete (its bytes in, no request yet), if it is. */
  begunAt: number | undefined;
}

/** Bytes the socket has handed to the system: written minus those still waiting. */
const taken = (socket: Socket) => (socket.bytesWritten ?? 0) - socket.writableLength;

export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const { maxConnections } = limits;
  const writeStallMs = limits.writeStallMs ?? WRITE_TIMEOUTS.writeStallMs;
  const evictStallMs = limits.evictStallMs ?? WRITE_TIMEOUTS.evictStallMs;
  const slowRequestMs = limits.slowRequestMs ?? WRITE_TIMEOUTS.slowRequestMs;
  const open = new Map<Socket, Connection>();
  // Sockets at rest, in the order they came to rest: the first is the one idle longest.
  const resting = new Set<Socket>();
  // Sockets with an answer in progress.
  const answering = new Set<Socket>();

  /** How long the socket's answer has taken no bytes, or 0 when it has none or is not waiting. */
  const stalledFor = (socket: Socket, connection: Connection, now: number): number => {
    if (connection.answers === 0 || socket.writableLength === 0) {
      connection.takenAt = now;
      return 0;
    }
    const bytes = taken(socket);
    if (bytes !== connection.taken) {
      connection.taken = bytes;
      connection.takenAt = now;
    }
    return now - connection.takenAt;
  };

  const drop = (socket: Socket) => {
    socket.destroy();
    open.delete(socket);
    resting.delete(socket);
    answering.delete(socket);
  };

  /** Notes when a socket at rest was first seen with a request begun: the clock of its incomplete request. */
  const begun = (socket: Socket, connection: Connection, now: number): number | undefined => {
    if (connection.answers > 0 || socket.bytesRead === connection.readAtRest) return (connection.begunAt = undefined);
    return (connection.begunAt ??= now);
  };

  /**
   * The socket that makes room for a new one, if any may: of the answers
   * waiting on their socket right now, the one that has waited longest (the
   * oldest first among equals), else the socket idle longest, else the one
   * whose request has been incomplete longest, past `slowRequestMs`. Never
   * one of the sockets `spared` (those that came in this turn).
   */
  const victim = (now: number, spared: ReadonlySet<Socket>): Socket | undefined => {
    let stalled: Socket | undefined;
    let longest = -1;
    for (const socket of answering) {
      const connection = open.get(socket);
      if (!connection || socket.writableLength === 0) continue;
      const ms = stalledFor(socket, connection, now);
      if (ms > longest) {
        stalled = socket;
        longest = ms;
      }
    }
    if (stalled) return stalled;
    let slowest: Socket | undefined;
    let since = now - slowRequestMs;
    for (const socket of resting) {
      const connection = open.get(socket);
      if (!connection || spared.has(socket)) continue;
      const at = begun(socket, connection, now);
      if (at === undefined) return socket; // idle: the first found is the one idle longest
      if (at <= since) {
        slowest = socket;
        since = at;
      }
    }
    return slowest;
  };

  server.on('connection', (socket: Socket) => {
    const now = performance.now();
    open.set(socket, { answers: 0, readAtRest: 0, taken: 0, takenAt: now, begunAt: undefined });
    resting.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      resting.delete(socket);
      answering.delete(socket);
    });
    if (open.size <= maxConnections) return;
    // Decided once what has come in with the connections of this turn is read: a request that came with
    // its connection is under way by then, and that socket is not taken for an idle one.
    if (overCap.push(socket) === 1) setImmediate(makeRoom);
  });

  /** Sockets that came in past the cap, their room not yet made. */
  const overCap: Socket[] = [];
  const makeRoom = () => {
    const now = performance.now();
    const newcomers = new Set(overCap.splice(0));
    for (const socket of newcomers) {
      if (open.size <= maxConnections || !open.has(socket)) continue;
      // Only when every other connection is at work does the new one wait its turn elsewhere.
      drop(victim(now, newcomers) ?? socket);
    }
  };

  server.on('request', (req, res) => {
    const socket = req.socket;
    const connection = open.get(socket);
    if (!connection) return;
    if (connection.answers++ === 0) {
      connection.taken = taken(socket);
      connection.takenAt = performance.now();
    }
    connection.begunAt = undefined;
    resting.delete(socket);
    answering.add(socket);
    res.once('close', () => {
      if (open.get(socket) !== connection) return;
      connection.answers = Math.max(0, connection.answers - 1);
      if (connection.answers > 0) return;
      answering.delete(socket);
      connection.readAtRest = socket.bytesRead;
      resting.add(socket);
    });
  });

  const maxStalled = limits.maxStalled ?? WRITE_TIMEOUTS.maxStalled;
  const timer = setInterval(() => {
    const now = performance.now();
    // The clocks of requests begun since the last look (a trickle of header lines is seen within a check).
    for (const socket of resting) {
      const connection = open.get(socket);
      if (connection) begun(socket, connection, now);
    }
    const stalled: [Socket, number][] = [];
    for (const socket of answering) {
      const connection = open.get(socket);
      const ms = connection ? stalledFor(socket, connection, now) : 0;
      if (ms >= writeStallMs) drop(socket);
      else if (ms >= evictStallMs) stalled.push([socket, ms]);
    }
    if (stalled.length <= maxStalled) return;
    stalled.sort((a, b) => b[1] - a[1]);
    for (const [socket] of stalled.slice(0, stalled.length - maxStalled)) drop(socket);
  }, limits.checkEveryMs ?? WRITE_TIMEOUTS.checkEveryMs);
  timer.unref();
  server.on('close', () => clearInterval(timer));
}
