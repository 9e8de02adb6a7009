// A cap on open connections that a flood of idle sockets cannot use to starve
// everyone else: past the cap, the connection that has waited longest without
// a request in progress makes room for the new one.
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

export function guardConnections(server: Server, { maxConnections }: { maxConnections: number }): void {
  // Insertion order is the order of arrival: the first idle one found is the oldest.
  const busy = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    busy.set(socket, 0);
    socket.once('close', () => busy.delete(socket));
    if (busy.size <= maxConnections) return;
    for (const [other, requests] of busy) {
      if (other !== socket && requests === 0) {
        other.destroy();
        busy.delete(other);
        return;
      }
    }
    socket.destroy(); // every other connection is working: this one waits its turn elsewhere
    busy.delete(socket);
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    const count = busy.get(socket);
    if (count === undefined) return;
    busy.set(socket, count + 1);
    res.once('close', () => {
      const now = busy.get(socket);
      if (now !== undefined) busy.set(socket, Math.max(0, now - 1));
    });
  });
}
