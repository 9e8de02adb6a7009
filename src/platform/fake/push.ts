// Records the push service's calls.
import type { DailyGreeting, PushPermission, PushService } from '../platform';

export class FakePush implements PushService {
  readonly calls: string[] = [];
  /** The permission answer; undefined keeps the prompt open for ever. */
  permission: boolean | undefined = true;

  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
  }

  /** What permissionState() answers. */
  state: PushPermission = 'granted';
  /** The daily greetings asked for, in order (null: off). */
  readonly greetings: (DailyGreeting | null)[] = [];

  permissionState(): PushPermission {
    return this.state;
  }

  setDailyGreeting(greeting: DailyGreeting | null): Promise<boolean> {
    this.greetings.push(greeting);
    return Promise.resolve(true);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission:${fallbackToSettings}`);
    return this.permission === undefined ? new Promise(() => {}) : Promise.resolve(this.permission);
  }
}
