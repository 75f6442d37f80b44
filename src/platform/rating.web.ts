/*
 * With no in-app review in a browser, every request rejects.
 */
import type { RatingService } from './types';

export const rating: RatingService = {
  requestReview: async () => {
    throw new Error('In-app review is not available on the web');
  },
};
