import type { ReviewPrompt } from '../platform';

/** The web has no review prompt. */
export class UnavailableReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
