// Files from the served folders: only real files whose real path (links
// resolved) lies inside the folder, with small ones kept in memory.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { normalize, resolve, sep } from 'node:path';

export interface ServedFile {
  path: string;
  size: number;
  mtime: Date;
  etag: string;
  /** The whole file, when it is small enough to keep. */
  bytes: Buffer | undefined;
}

const KEEP_FILE_BYTES = 1024 * 1024;
const KEEP_TOTAL_BYTES = 64 * 1024 * 1024;
const KEEP_FILES = 10_000;
const RECHECK_MS = 1000;

/** A path below root from URL path segments, or undefined for anything odd. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('.'))) return undefined;
  const full = resolve(root, normalize(segments.join(sep)));
  const base = resolve(root);
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  return full;
}

interface Entry {
  file: ServedFile;
  checkedAt: number;
}

/** One served folder. */
export class FileFolder {
  private realRoot: string | undefined;
  private readonly entries = new Map<string, Entry>();
  private keptBytes = 0;

  constructor(readonly root: string) {}

  private rootReal(): string | undefined {
    if (this.realRoot === undefined) {
      try {
        this.realRoot = realpathSync(this.root);
      } catch {
        return undefined;
      }
    }
    return this.realRoot;
  }

  /** The file at that URL path below the folder, or undefined: not served. */
  lookup(urlPath: string, now = Date.now()): ServedFile | undefined {
    const full = safeJoin(this.root, urlPath);
    if (!full) return undefined;
    const hit = this.entries.get(full);
    if (hit && now - hit.checkedAt < RECHECK_MS) return hit.file;
    const file = this.load(full, hit?.file);
    if (!file) {
      this.forget(full);
      return undefined;
    }
    this.remember(full, file, now);
    return file;
  }

  private load(full: string, previous: ServedFile | undefined): ServedFile | undefined {
    const root = this.rootReal();
    if (!root) return undefined;
    let real: string;
    try {
      real = realpathSync(full);
    } catch {
      return undefined;
    }
    if (real !== root && !real.startsWith(root + sep)) return undefined; // a link out of the folder
    let stat;
    try {
      stat = statSync(real);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    // The size and time a file says, and its change time and inode, which a file put in its place changes
    // whatever it says: one replaced by another of the same size and time is not taken for it.
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}-${((Math.floor(stat.ctimeMs) ^ stat.ino) >>> 0).toString(16)}"`;
    if (previous && previous.etag === etag && previous.path === real) return previous;
    let bytes: Buffer | undefined;
    if (stat.size <= KEEP_FILE_BYTES) {
      try {
        bytes = readFileSync(real);
      } catch {
        return undefined;
      }
    }
    return { path: real, size: stat.size, mtime: stat.mtime, etag, bytes };
  }

  private remember(full: string, file: ServedFile, now: number): void {
    this.forget(full);
    const size = file.bytes?.length ?? 0;
    while ((this.keptBytes + size > KEEP_TOTAL_BYTES || this.entries.size >= KEEP_FILES) && this.entries.size > 0) {
      this.forget(this.entries.keys().next().value as string);
    }
    this.entries.set(full, { file, checkedAt: now });
    this.keptBytes += size;
  }

  private forget(full: string): void {
    const old = this.entries.get(full);
    if (!old) return;
    this.entries.delete(full);
    this.keptBytes -= old.file.bytes?.length ?? 0;
  }
}
