import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { platformDouble } from '../../platform/testing/platformDouble';
import { startEntry } from '../entry';
import { setLogSink } from '../../platform/log';

const registered: ComponentType<{ isHeadless?: boolean }>[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType<{ isHeadless?: boolean }>) =>
    registered.push(component),
}));
jest.mock('../AppWrapper', () => {
  const { Text } = jest.requireActual('react-native');
  return { AppWrapper: () => <Text>the app</Text> };
});

describe('the entry', () => {
  it('registers the background handler, starts crash reporting, then the root element', () => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));

    startEntry();

    expect(platformDouble.push.state.backgroundHandlers).toHaveLength(1);
    platformDouble.push.state.backgroundHandlers[0]({ data: 'ping' });
    expect(lines).toEqual([['Message handled in the background!', { data: 'ping' }]]);
    expect(platformDouble.crashReporting.state.initialisedWith).toEqual({
      endpoint: '',
      tracesSampleRate: 1,
    });
    expect(registered).toHaveLength(1);
  });

  it('draws nothing for a headless launch and the app otherwise', () => {
    startEntry();
    const Root = registered[registered.length - 1];
    expect(render(<Root isHeadless />).toJSON()).toBeNull();
    expect(render(<Root />).getByText('the app')).toBeOnTheScreen();
  });
});
