/*
 * Calls startEntry with Expo's registration and the app itself replaced, and records the order in
 * which the platform is set up. The spies note each step and still pass the call on to the
 * platform doubles, whose state the later checks read.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { platformDouble } from '../../platform/testing/platformDouble';
import { startEntry } from '../entry';
import { setLogSink } from '../../platform/log';

const steps: string[] = [];
const registered: ComponentType<{ isHeadless?: boolean }>[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType<{ isHeadless?: boolean }>) => {
    steps.push('root element');
    registered.push(component);
  },
}));
jest.mock('../AppWrapper', () => {
  const { Text } = jest.requireActual('react-native');
  return { AppWrapper: () => <Text>the app</Text> };
});

beforeEach(() => {
  // Emptied in place, because the mocks above hold this same array. The registered list is not
  // emptied and keeps growing from test to test.
  steps.length = 0;
  const { push, crashReporting } = platformDouble;
  // The originals are bound before the spies replace them; a spy that looked the method up on the
  // object would call itself.
  const registerHandler = push.registerBackgroundHandler.bind(push);
  const init = crashReporting.init.bind(crashReporting);
  jest.spyOn(push, 'registerBackgroundHandler').mockImplementation((handler) => {
    steps.push('background handler');
    registerHandler(handler);
  });
  jest.spyOn(crashReporting, 'init').mockImplementation((options) => {
    steps.push('crash reporting');
    init(options);
  });
});

// Puts the originals back, so the next beforeEach binds those and not the old spies.
afterEach(() => jest.restoreAllMocks());

describe('the entry', () => {
  it('registers the background handler, then starts crash reporting, then the root element', () => {
    startEntry();
    expect(steps).toEqual(['background handler', 'crash reporting', 'root element']);
  });

  it('the background handler only logs the message; crash reports send every trace', () => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));

    startEntry();

    platformDouble.push.state.backgroundHandlers[0]({ data: 'ping' });
    expect(lines).toEqual([['Message handled in the background!', { data: 'ping' }]]);
    expect(platformDouble.crashReporting.state.initialisedWith).toEqual({
      endpoint: '',
      tracesSampleRate: 1,
    });
  });

  it('draws nothing for a headless launch and the app otherwise', async () => {
    startEntry();
    // Earlier tests registered roots too, so the last one belongs to this call.
    const Root = registered[registered.length - 1];
    expect((await render(<Root isHeadless />)).toJSON()).toBeNull();
    expect((await render(<Root />)).getByText('the app')).toBeOnTheScreen();
  });
});
