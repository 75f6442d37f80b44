/*
 * Checks the names and parameters that reach the analytics service, and that a service that throws
 * never disturbs the caller. Names depend on the environment of the build, so the first group
 * loads a fresh copy of the modules for each environment; the second uses the normally imported
 * copy, whose events end in `_dev`.
 */
import { setLogSink } from '../../platform/log';
import { platformDouble } from '../../platform/testing/platformDouble';
import { AnalyticsUtils } from '../AnalyticsUtils';

type Env = 'prod' | 'dev' | 'local';

/** AnalyticsUtils and the analytics double of a build made for `env`. */
function buildFor(env: Env) {
  // The `!` is needed because the compiler cannot tell that isolateModules runs its callback
  // before it returns.
  let loaded!: { utils: typeof AnalyticsUtils; recorded: typeof platformDouble.analytics.state };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy built for that env */
    require('../../platform/buildConfig').buildSettings.env = env;
    // Loaded only after the environment is set, so this copy finds the right value even if it
    // reads it while loading.
    loaded = {
      utils: require('../AnalyticsUtils').AnalyticsUtils,
      // The double this copy of the module sends to.
      recorded: require('../../platform/analytics').analytics.state,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

describe('analytics names', () => {
  it.each([
    { env: 'prod', event: 'question_answered', screen: 'Main' },
    { env: 'dev', event: 'question_answered_dev', screen: 'Main_dev' },
    { env: 'local', event: 'question_answered_dev', screen: 'Main_dev' },
  ] as const)('a $env build sends "$event" and screen "$screen"', ({ env, event, screen }) => {
    const { utils, recorded } = buildFor(env);
    const params = { question: 7, user: 'uid-1', choice: 'FIRST_CHOICE' };

    utils.trackEvent('question_answered', params);
    utils.trackScreen('Main');

    // Comparing the whole list also shows that one call sends exactly one event, with its
    // parameters unchanged.
    expect(recorded.events).toEqual([{ name: event, params }]);
    expect(recorded.screens).toEqual([{ screen_name: screen, screen_class: 'AppScreen' }]);
  });
});

describe('sending', () => {
  it('an event without parameters carries an empty record', () => {
    AnalyticsUtils.trackEvent('inapp_rate');
    expect(platformDouble.analytics.state.events).toEqual([{ name: 'inapp_rate_dev', params: {} }]);
  });

  it('a failing analytics service is logged and never stops the caller', () => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));
    const spies = [
      jest.spyOn(platformDouble.analytics, 'logEvent').mockImplementation(() => {
        throw new Error('sink down');
      }),
      jest.spyOn(platformDouble.analytics, 'logScreenView').mockImplementation(() => {
        throw new Error('sink down');
      }),
    ];

    expect(() => AnalyticsUtils.trackEvent('inapp_rate', { type: 'success' })).not.toThrow();
    expect(() => AnalyticsUtils.trackScreen('Main')).not.toThrow();
    // The log names what the caller passed in, without the `_dev` suffix a working service would
    // have received.
    expect(lines.map(([first]) => first)).toEqual([
      'analytics inapp_rate failed',
      'analytics Main failed',
    ]);
    spies.forEach((spy) => spy.mockRestore());
  });
});
