/*
 * Checks how the progress bar's visible fill and its reported value respond to the progress it is
 * given. The tests read the fill's width as a percentage text and the value through the
 * progressbar role. Fake timers drive the animation, so a test has to advance the clock before it
 * looks at a changed width.
 */
import { act, render, screen } from '@testing-library/react-native';

import { progressFillWidth } from '../../testing/kitTestUtils';
import { PROGRESS_ANIMATION_MS, ProgressBar } from '../ProgressBar';

const percentOf = (width: unknown) => Number(String(width).replace('%', ''));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressBar', () => {
  it('starts at its first value at once, then animates to a new one', async () => {
    const { rerender } = await render(<ProgressBar progressValue={0.8} />);
    expect(progressFillWidth()).toBe('80%');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveProp('aria-valuenow', 80);

    await rerender(<ProgressBar progressValue={1} />);
    await act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS / 2));
    // Half the duration has passed. The easing curve decides the exact width, so the test only
    // requires it to lie strictly between the two values.
    const halfway = percentOf(progressFillWidth());
    expect(halfway).toBeGreaterThan(80);
    expect(halfway).toBeLessThan(100);

    await act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS));
    expect(progressFillWidth()).toBe('100%');
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 100);
  });

  it('moves back down as well (the loader resets to 0)', async () => {
    const { rerender } = await render(<ProgressBar progressValue={1} />);
    await rerender(<ProgressBar progressValue={0} />);
    await act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS * 2));
    expect(progressFillWidth()).toBe('0%');
  });

  // Finite values are clamped to 0 and 1, but anything not finite counts as 0, so positive
  // infinity gives an empty bar, not a full one.
  it.each([
    [1.7, '100%'],
    [-0.5, '0%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('holds %p inside the track (%s)', async (value, width) => {
    await render(<ProgressBar progressValue={value} />);
    expect(progressFillWidth()).toBe(width);
  });

  it('takes the name it is given', async () => {
    await render(<ProgressBar progressValue={0.2} accessibilityLabel="Uploading" />);
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toHaveProp('aria-valuenow', 20);
  });
});
