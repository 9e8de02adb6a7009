import type {
  AnalyticsOptions,
  AnalyticsService,
  FileSystem,
  PushService,
  ReviewPrompt,
  TrackingAuthorization,
  TrackingStatus,
  UrlLauncher,
} from '../platform';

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

/** Analytics records what it was told and sends nothing anywhere. */
export class RecordingAnalytics implements AnalyticsService {
  readonly events: string[] = [];

  async initializeCore(options: AnalyticsOptions): Promise<void> {
    this.events.push(`core:${options.projectId}`);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.events.push(`collection:${enabled}`);
  }
}

/** The web has no review prompt. */
export class UnavailableReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

/** The web has no tracking authorization: not supported, empty identifier. */
export class UnsupportedTracking implements TrackingAuthorization {
  async trackingStatus(): Promise<TrackingStatus> {
    return 'notSupported';
  }

  async advertisingIdentifier(): Promise<string> {
    return '';
  }
}

/** Opens https links in a new browsing context without a handle back to us. */
export class WindowUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:') return false;
    // With noopener the browser gives no handle back, even when it opened the page.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** The app's own temporary directory, kept in memory. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  writeFileSync(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes.slice());
  }

  readFileSync(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}
