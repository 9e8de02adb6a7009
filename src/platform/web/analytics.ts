import type { AnalyticsOptions, AnalyticsService } from '../platform';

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
