// The app's small settings in memory; a test can make storage unusable.
import type { Preferences } from '../platform';

export class FakePreferences implements Preferences {
  readonly kept = new Map<string, string>();
  /** When true, nothing can be kept (a full or blocked storage). */
  unusable = false;

  read(key: string): string | undefined {
    return this.unusable ? undefined : this.kept.get(key);
  }

  write(key: string, text: string): boolean {
    if (this.unusable) return false;
    this.kept.set(key, text);
    return true;
  }
}
