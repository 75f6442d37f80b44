/*
 * Drives push set-up through a double of the platform's push service and watches four things:
 * permission questions, tokens sent to the profile, notification channels and registered
 * listeners. The main table runs once per operating system, because a channel is expected on
 * Android only. Later tests cover failures, repeated set-up, closing, and a platform without push.
 * PushUtils keeps its listeners between calls, so every test starts by closing it.
 */
import { flushPromises, installFakeBackend } from '../../../jest/fakeBackend';
import { ownUserRow } from '../../../jest/servedRecords';
import { setLogSink } from '../../platform/log';
import { platformDouble } from '../../platform/testing/platformDouble';
import type { OsName, PushPermission } from '../../platform/types';
import { ANDROID_CHANNEL, PushUtils } from '../PushUtils';
import { ACCESS_TOKEN } from '../storageKeys';
import { resetStore, store } from '../store/store';

/**
 * Taken once for the whole file, so the double has to keep using this same state object; a
 * replaced one would leave the tests steering nothing.
 */
const push = platformDouble.push.state;

let lines: unknown[][];
let backend: ReturnType<typeof installFakeBackend>;

beforeEach(async () => {
  store.dispatch(resetStore());
  PushUtils.close();
  lines = [];
  setLogSink((...args) => lines.push(args));
  await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'tok');
  // Echoes the sent fields on top of a full user row, so the update gets an answer with an id,
  // which a profile update needs to succeed.
  backend = installFakeBackend({
    'PUT users/me': (request) => ({
      json: ownUserRow({ id: 7, ...(request.body as object) }),
    }),
  });
});

// Also undoes the faked operating system, which is why the describe block sets it again before
// each test.
afterEach(() => jest.restoreAllMocks());

const onOs = (os: OsName) => jest.spyOn(platformDouble.device, 'os', 'get').mockReturnValue(os);
// The profile update is started, not waited for.
const initAndSettle = async () => {
  // init resolves before the profile update is through, so without the flush below sentTokens
  // could still be empty.
  await PushUtils.init();
  await flushPromises();
};
const sentTokens = () => backend.to('PUT users/me').map((request) => request.body);
const listeners = () => [push.receivedListeners.size, push.responseListeners.size];
const logged = (text: string) => lines.filter(([first]) => first === text).length;

describe.each(['ios', 'android'] as const)('PushUtils.init on %s', (os) => {
  // On iOS the expected list stays empty even in the cases where set-up succeeds.
  const channels = os === 'android' ? [ANDROID_CHANNEL] : [];

  beforeEach(() => {
    onOs(os);
  });

  // `permission` is the state init finds and `answer` what the user would reply if asked; the last
  // three fields are the expected outcome. `setUp` covers the channel and both listeners together.
  type Case = {
    name: string;
    physical: boolean;
    permission: PushPermission;
    answer: PushPermission;
    requests: number;
    token: boolean;
    setUp: boolean;
  };
  // The first row pairs a granted permission with the answer "denied", so a needless question
  // would be refused and would show up as a missing token.
  const cases: Case[] = [
    {
      name: 'granted before: no question, the token goes into the profile',
      physical: true,
      permission: 'granted',
      answer: 'denied',
      requests: 0,
      token: true,
      setUp: true,
    },
    {
      name: 'granted when asked',
      physical: true,
      permission: 'undetermined',
      answer: 'granted',
      requests: 1,
      token: true,
      setUp: true,
    },
    {
      name: 'refused: no token, no channel, no listener',
      physical: true,
      permission: 'denied',
      answer: 'denied',
      requests: 1,
      token: false,
      setUp: false,
    },
    {
      name: 'an emulator: no question and no token, but the channel and listeners',
      physical: false,
      permission: 'undetermined',
      answer: 'granted',
      requests: 0,
      token: false,
      setUp: true,
    },
  ];

  it.each(cases)('$name', async ({ physical, permission, answer, requests, token, setUp }) => {
    platformDouble.device.state.physical = physical;
    push.permission = permission;
    push.answerToRequest = answer;

    await initAndSettle();

    expect(push.permissionRequests).toBe(requests);
    expect(sentTokens()).toEqual(token ? [{ pushToken: 'device-push-token' }] : []);
    expect(push.channels).toEqual(setUp ? channels : []);
    expect(listeners()).toEqual(setUp ? [1, 1] : [0, 0]);
    expect(logged('Must use physical device for Push Notifications')).toBe(physical ? 0 : 1);
  });

  it.each([
    { name: 'no token given', script: () => (push.token = null) },
    { name: 'the token lookup fails', script: () => (push.tokenFailWith = new Error('no FCM')) },
  ])('$name: nothing is sent, the listeners are still set up', async ({ script }) => {
    // Having no token costs only the profile update; the channel and both listeners do not depend
    // on it.
    script();
    await initAndSettle();
    expect(sentTokens()).toEqual([]);
    expect(push.channels).toEqual(channels);
    expect(listeners()).toEqual([1, 1]);
  });

  it('a failing profile update is not reported', async () => {
    backend.route('PUT users/me', 'network-error');
    await expect(PushUtils.init()).resolves.toBeUndefined();
    expect(listeners()).toEqual([1, 1]);
  });

  it('a repeated init asks only while not granted, sends the token again, keeps one listener each', async () => {
    push.permission = 'undetermined';
    await initAndSettle();
    await initAndSettle();
    // The first init asks and is granted, so the second has no reason to ask: one question in all,
    // but two token updates.
    expect(push.permissionRequests).toBe(1);
    expect(sentTokens()).toHaveLength(2);
    expect(listeners()).toEqual([1, 1]);

    // The registered listeners are called by hand. Had the second init added to the first one's
    // instead of replacing or keeping it, the message would be logged twice.
    push.receivedListeners.forEach((listener) => listener({ title: 'Hi' }));
    push.responseListeners.forEach((listener) => listener({ action: 'open' }));
    expect(lines).toContainEqual(['onForegroundNotification', { title: 'Hi' }]);
    expect(lines).toContainEqual(['onNotificationPress', { action: 'open' }]);
    expect(logged('onForegroundNotification')).toBe(1);
  });

  it('close removes both registrations', async () => {
    await PushUtils.init();
    PushUtils.close();
    expect(listeners()).toEqual([0, 0]);
    expect([PushUtils.notifListener, PushUtils.responseListener]).toEqual([null, null]);
  });
});

it('a channel the platform refuses is logged and the listeners are still set up', async () => {
  onOs('android');
  push.channelFailWith = new Error('no channels');
  await PushUtils.init();
  // One more turn of the promise queue, so that the handler of the refused channel has run before
  // the log is read.
  await Promise.resolve();
  expect(logged('Could not set the notification channel')).toBe(1);
  expect(listeners()).toEqual([1, 1]);
});

it('the background handler writes the message to the debug log', () => {
  PushUtils.registerBackgroundHandler();
  push.backgroundHandlers[0]({ data: 'ping' });
  expect(lines).toEqual([['Message handled in the background!', { data: 'ping' }]]);
});

describe('in a browser', () => {
  // The only test of this file where push is missing, so the one line is its own.
  it('says once that push is unsupported and does nothing more', async () => {
    // requireActual passes by the double to read the real browser module; the double is then set
    // to the same answer.
    const webPush = jest.requireActual('../../platform/push.web').push;
    expect(webPush.supported).toBe(false);
    push.supported = false;
    const requests = jest.spyOn(globalThis, 'fetch');
    const asked = jest.spyOn(platformDouble.push, 'getPermission');

    PushUtils.registerBackgroundHandler();
    await initAndSettle();
    await initAndSettle();

    // One handler registration and two inits ran, yet they share a single line, so the notice is
    // not repeated per call.
    expect(lines).toEqual([['Push notifications are not supported on this platform']]);
    expect(requests).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
    expect(push.backgroundHandlers).toEqual([]);
    expect(listeners()).toEqual([0, 0]);
  });
});
