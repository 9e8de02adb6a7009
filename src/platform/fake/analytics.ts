// Records the analytics calls.
import type { AnalyticsOptions, AnalyticsService } from '../platform';

/**
 * A call is recorded before `failCore` makes it throw, so failed attempts are listed too. Of the
 * options only `projectId` is kept.
 */
export class FakeAnalytics implements AnalyticsService {
  readonly calls: string[] = [];
  failCore: string | undefined;

  async initializeCore(options: AnalyticsOptions): Promise<void> {
    this.calls.push(`initializeCore:${options.projectId}`);
    if (this.failCore) throw new Error(this.failCore);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setCollectionEnabled:${enabled}`);
  }
}
