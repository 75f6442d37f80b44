/*
 * Asks for the store's review prompt, and rejects where there is none so callers can react.
 */
import * as StoreReview from 'expo-store-review';

import type { RatingService } from './types';

export const rating: RatingService = {
  async requestReview() {
    if (!(await StoreReview.isAvailableAsync())) {
      throw new Error('In-app review is not available on this device');
    }
    await StoreReview.requestReview();
  },
};
