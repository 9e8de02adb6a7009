import type { DailyGreeting, PushPermission, PushService } from '../platform';

/**
 * Notifications through the browser's permission, and the daily greeting
 * through the service worker's push subscription, kept on the content server
 * (`contentBaseUrl`) with the language, time zone and time asked for.
 */
export class WebPushService implements PushService {
  appId: string | undefined;

  constructor(private readonly contentBaseUrl = '') {}

  initialize(appId: string): void {
    this.appId = appId;
  }

  permissionState(): PushPermission {
    if (typeof Notification === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return 'unsupported';
    return Notification.permission;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async setDailyGreeting(greeting: DailyGreeting | null): Promise<boolean> {
    if (this.permissionState() === 'unsupported') return false;
    // The subscription's code comes when it is first needed.
    const { keepGreetingSubscription } = await import('./push_subscription');
    return keepGreetingSubscription(this.contentBaseUrl, greeting);
  }
}
