// A review prompt that records its requests.
import type { ReviewPrompt } from '../platform';

/**
 * Availability checks and review requests are counted separately, and a request counts even while
 * `available` is false.
 */
export class FakeReviewPrompt implements ReviewPrompt {
  available = true;
  requests = 0;
  availabilityQueries = 0;

  async isAvailable(): Promise<boolean> {
    this.availabilityQueries++;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
