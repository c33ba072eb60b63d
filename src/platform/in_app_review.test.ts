import { describe, expect, it, vi } from 'vitest';
import { createInAppReview, createNativeInAppReview } from './in_app_review';

describe('in-app review', () => {
  it('is never available in a browser', async () => {
    expect(await createInAppReview().isAvailable()).toBe(false);
  });

  it('on the phone asks the store, and a refusal does not reach the caller', async () => {
    const requestReview = vi.fn().mockRejectedValueOnce(new Error('no store')).mockResolvedValue(undefined);
    const review = createNativeInAppReview({ requestReview });
    await expect(review.requestReview()).resolves.toBeUndefined();
    await review.requestReview();
    expect(requestReview).toHaveBeenCalledTimes(2);
  });
});
