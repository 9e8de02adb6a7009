/*
 * Holds file bytes in a map under the exact path string, gone with the instance.
 */
import type { FileSystem } from '../platform';

/** The app's own temporary directory, kept in memory. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  writeFileSync(path: string, bytes: Uint8Array): void {
    // A copy, so the caller may reuse its buffer.
    this.files.set(path, bytes.slice());
  }

  readFileSync(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}
