// The persisted store text in memory, with failures on demand.
import type { StorageBackend } from '../platform';

export class FakeStorage implements StorageBackend {
  text: string | null = null;
  aside: string[] = [];
  writes = 0;
  /** The note of the last save. */
  note: string | undefined;
  failReads = false;
  failWrites: string | undefined;
  /** The next writes that fail, then writes work again. */
  failNextWrites = 0;
  /** keepAside: 'sync' keeps at once, 'async' keeps on `finishAside()`, 'full' finds no room anywhere. */
  asideMode: 'sync' | 'async' | 'full' = 'sync';
  private readonly heldAsides: { text: string; resolve: () => void }[] = [];
  private readonly listeners = new Set<(notes: readonly string[]) => void>();
  private readonly hiddenListeners = new Set<() => void>();

  read(): string | null {
    if (this.failReads) throw new Error('SecurityError: storage disabled');
    return this.text;
  }

  write(text: string, note?: string): void {
    if (this.failWrites) throw new Error(this.failWrites);
    if (this.failNextWrites > 0) {
      this.failNextWrites--;
      throw new Error('QuotaExceededError');
    }
    this.writes++;
    this.text = text;
    this.note = note;
  }

  keepAside(text: string): void | Promise<void> {
    if (this.asideMode === 'full') throw new Error('QuotaExceededError: no room to keep it');
    if (this.asideMode === 'sync') {
      this.aside.push(text);
      return;
    }
    return new Promise((resolve) => this.heldAsides.push({ text, resolve }));
  }

  /** The asynchronous asides finish. */
  finishAside(): void {
    for (const { text, resolve } of this.heldAsides.splice(0)) {
      this.aside.push(text);
      resolve();
    }
  }

  onExternalChange(listener: (notes: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onHidden(listener: () => void): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  /** Another tab saved this text, with its save's note where it has one. */
  externalWrite(text: string, note?: string): void {
    this.text = text;
    for (const l of this.listeners) l(note === undefined ? [] : [note]);
  }

  /** The page is being hidden. */
  hide(): void {
    for (const l of this.hiddenListeners) l();
  }
}
