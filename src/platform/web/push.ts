import type { PushService } from '../platform';

/** Notifications through the browser's permission; there is no push backend on the web. */
export class WebPushService implements PushService {
  appId: string | undefined;

  initialize(appId: string): void {
    this.appId = appId;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }
}
