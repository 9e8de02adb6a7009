// A temporary directory in memory.
import type { FileSystem } from '../platform';

export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failWrite: string | undefined;
  failTempDir: string | undefined;

  async temporaryDirectory(): Promise<string> {
    if (this.failTempDir) throw new Error(this.failTempDir);
    return '/tmp/fake';
  }

  writeFileSync(path: string, bytes: Uint8Array): void {
    if (this.failWrite) throw new Error(this.failWrite);
    // Stores a copy, so a caller that reuses its buffer does not change the file. Reading hands
    // out the stored array itself, and a write made to fail leaves the map as it was.
    this.files.set(path, bytes.slice());
  }

  readFileSync(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}
