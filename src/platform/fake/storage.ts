// The persisted store text in memory, with failures on demand.
import type { StorageBackend } from '../platform';

export class FakeStorage implements StorageBackend {
  text: string | null = null;
  aside: string[] = [];
  writes = 0;
  failReads = false;
  failWrites: string | undefined;
  private readonly listeners = new Set<() => void>();

  read(): string | null {
    if (this.failReads) throw new Error('SecurityError: storage disabled');
    return this.text;
  }

  write(text: string): void {
    if (this.failWrites) throw new Error(this.failWrites);
    this.writes++;
    this.text = text;
  }

  keepAside(text: string): void {
    this.aside.push(text);
  }

  onExternalChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another tab saved this text. */
  externalWrite(text: string): void {
    this.text = text;
    for (const l of this.listeners) l();
  }
}
