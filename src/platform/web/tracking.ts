import type { TrackingAuthorization, TrackingStatus } from '../platform';

/** The web has no tracking authorization: not supported, empty identifier. */
export class UnsupportedTracking implements TrackingAuthorization {
  async trackingStatus(): Promise<TrackingStatus> {
    return 'notSupported';
  }

  async advertisingIdentifier(): Promise<string> {
    return '';
  }
}
