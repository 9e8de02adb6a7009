import { BROWSER_STORAGE } from '../../core/stored_keys';
import type { Preferences } from '../platform';

const PREFIX = BROWSER_STORAGE.preferencePrefix;

/** The app's small settings in the browser's local storage, one item per key; unusable storage keeps nothing. */
export class WebPreferences implements Preferences {
  read(key: string): string | undefined {
    try {
      return localStorage.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  write(key: string, text: string): boolean {
    try {
      localStorage.setItem(PREFIX + key, text);
      return true;
    } catch {
      return false;
    }
  }
}
