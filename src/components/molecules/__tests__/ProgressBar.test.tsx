import { act, render, screen, type ReactTestInstance } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { PROGRESS_ANIMATION_MS, ProgressBar } from '../ProgressBar';

// The fill is the first drawn view inside the track.
function fillWidth(): unknown {
  let node = screen.getByRole('progressbar').children[0] as ReactTestInstance;
  while (typeof node.type !== 'string') node = node.children[0] as ReactTestInstance;
  return getAnimatedStyle(node as never).width;
}

const percentOf = (width: unknown) => Number(String(width).replace('%', ''));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressBar', () => {
  it('starts at its first value at once, then animates to a new one', () => {
    const { rerender } = render(<ProgressBar progressValue={0.8} />);
    expect(fillWidth()).toBe('80%');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveProp('aria-valuenow', 80);

    rerender(<ProgressBar progressValue={1} />);
    act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS / 2));
    const halfway = percentOf(fillWidth());
    expect(halfway).toBeGreaterThan(80);
    expect(halfway).toBeLessThan(100);

    act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS));
    expect(fillWidth()).toBe('100%');
    expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 100);
  });

  it('moves back down as well (the loader resets to 0)', () => {
    const { rerender } = render(<ProgressBar progressValue={1} />);
    rerender(<ProgressBar progressValue={0} />);
    act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS * 2));
    expect(fillWidth()).toBe('0%');
  });

  it.each([
    [1.7, '100%'],
    [-0.5, '0%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('holds %p inside the track (%s)', (value, width) => {
    render(<ProgressBar progressValue={value} />);
    expect(fillWidth()).toBe(width);
  });

  it('takes the name it is given', () => {
    render(<ProgressBar progressValue={0.2} accessibilityLabel="Uploading" />);
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toHaveProp('aria-valuenow', 20);
  });
});
