// Records the push service's calls.
import type { PushService } from '../platform';

export class FakePush implements PushService {
  readonly calls: string[] = [];
  /** The permission answer; undefined keeps the prompt open for ever. */
  permission: boolean | undefined = true;

  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission:${fallbackToSettings}`);
    return this.permission === undefined ? new Promise(() => {}) : Promise.resolve(this.permission);
  }
}
