/*
 * Checks a component whose code comes from a loader function: the fallback is drawn while the
 * loader's promise is pending, and the real component takes over with the same props. Each case
 * builds its own jest mock loader, so the mock's call count tells how often the code was fetched.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from '../lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyComponent', () => {
  it('draws the fallback until the code is in, then the component with its props', async () => {
    // The promise executor runs inside load and stores its resolve function here, so the test
    // decides when the code arrives. Until load is called, arrive does nothing.
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyComponent('greeting', load, <Text>Waiting</Text>);
    const heard = jest.fn();
    Lazy.subscribe(heard);

    await render(<Lazy name="Ana" />);
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    expect(Lazy.isLoaded()).toBe(false);
    // Resolving inside an async act lets the promise callbacks and the redraw they cause finish
    // before the next expectations.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
    expect(Lazy.isLoaded()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, draws at once without a fallback and fetches nothing more', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent('greeting', load, <Text>Waiting</Text>);
    await Lazy.preload();
    await Lazy.preload();
    await render(<Lazy name="Ben" />);
    expect(screen.queryByText('Waiting')).toBeNull();
    expect(screen.getByText('Hello Ben')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again, ever later, until the code arrives; nothing throws', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Greeting>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Greeting);
      const Lazy = lazyComponent('greeting', load, <Text>Waiting</Text>);
      await render(<Lazy name="Cleo" />);
      await act(async () => undefined);
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(load).toHaveBeenCalledTimes(2);
      // The second wait is longer than the first.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Waiting')).toBeOnTheScreen();
      // On the fake clock the second attempt comes by 1000 ms; at 2000 there are still two calls
      // and at 3000 there are three, so the second wait is over one second and at most two.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Hello Cleo')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later cases.
      jest.useRealTimers();
    }
  });
});
