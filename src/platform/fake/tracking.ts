// A tracking status that the test sets.
import type { TrackingAuthorization, TrackingStatus } from '../platform';

/**
 * Each status query takes the first entry until one is left, which then repeats: ['notDetermined',
 * 'authorized'] answers notDetermined once, then authorized for ever.
 */
export class FakeTracking implements TrackingAuthorization {
  statuses: TrackingStatus[] = ['notSupported'];
  identifier = '';

  async trackingStatus(): Promise<TrackingStatus> {
    return this.statuses.length > 1 ? (this.statuses.shift() as TrackingStatus) : (this.statuses[0] ?? 'notSupported');
  }

  async advertisingIdentifier(): Promise<string> {
    return this.identifier;
  }
}
