/*
 * Answers the app's platform calls from memory and lets a test steer and inspect them. Most
 * services pair their methods with a plain state object: the methods read it at call time, so a
 * test's change counts from the next call, and they record there what they were asked to do. Many
 * can be made to fail by setting a `failWith` error, while the stores have failure scripts per
 * operation and key. `platformDouble.reset` restores all of it between tests, keeping the same
 * state objects because services and tests hold references to them.
 */
import { Platform } from 'react-native';

import { enqueueStorage } from '../storageQueue';
import type {
  AlertButton,
  AnalyticsSink,
  ClipboardService,
  CrashReporting,
  DeviceInfo,
  HapticsService,
  ImagePickerService,
  ImageScaler,
  KeyValueStore,
  LocaleInfo,
  NetworkInfo,
  PageReloadService,
  OsName,
  PickedImage,
  PushChannel,
  PushPermission,
  PushService,
  RatingService,
  ShareContent,
  ShareOutcome,
  ShareService,
  SplashService,
  UrlService,
} from '../types';

// One scriptable in-memory stand-in for every platform service. The Jest set-up
// installs it in place of the real modules; tests read and script it here.

type StorageOp = 'getItem' | 'setItem' | 'removeItem';

/**
 * Each call makes a store with its own data and failure scripts, yet all of them pass through the
 * one queue of `enqueueStorage`, so operations on different stores still run in the order they
 * were issued.
 */
function memoryStore() {
  const data = new Map<string, string>();
  // Per "op:key", the error to fail with and how many more calls fail.
  const failing = new Map<string, { error: Error; left: number }>();
  // An entry for the exact key wins over the "*" entry, whose count is then left alone. With
  // `failTimes('getItem', 'k', 2)` the first read takes `left` from 2 to 1 and throws, the second
  // takes it to 0, drops the entry and throws, and the third read succeeds.
  const fail = (op: StorageOp, key: string) => {
    const name = failing.has(`${op}:${key}`) ? `${op}:${key}` : `${op}:*`;
    const entry = failing.get(name);
    if (!entry) return;
    entry.left -= 1;
    if (entry.left <= 0) failing.delete(name);
    throw entry.error;
  };
  // A later script for the same operation and key replaces the earlier one; counts don't add up.
  const failWith = (op: StorageOp, key: string, error: Error | undefined, left: number) =>
    failing.set(`${op}:${key}`, { error: error ?? new Error(`storage ${op} failed`), left });
  const store: KeyValueStore & {
    data: Map<string, string>;
    /** Makes every later call of `op` on `key` ("*" for any key) fail with `error`. */
    failOn(op: StorageOp, key: string, error?: Error): void;
    /** Makes the next `count` calls of `op` on `key` ("*" for any key) fail. */
    failTimes(op: StorageOp, key: string, count: number): void;
    /** Every call works again; what is stored stays. */
    heal(): void;
    reset(): void;
  } = {
    data,
    getItem: (key) =>
      enqueueStorage(async () => {
        // Checked inside the queued operation, not when `getItem` is called, so the script in
        // force when the turn comes decides, and the throw reaches the caller as a rejection.
        fail('getItem', key);
        return data.has(key) ? (data.get(key) as string) : null;
      }),
    setItem: (key, value) =>
      enqueueStorage(async () => {
        // Comes before the write, so a failed `setItem` leaves the old value in place.
        fail('setItem', key);
        data.set(key, value);
      }),
    removeItem: (key) =>
      enqueueStorage(async () => {
        fail('removeItem', key);
        data.delete(key);
      }),
    failOn(op, key, error) {
      // Infinity minus one is still Infinity, so this entry never runs out; it stays until `heal`,
      // `reset` or a new script for the same name.
      failWith(op, key, error, Infinity);
    },
    failTimes(op, key, count) {
      failWith(op, key, undefined, count);
    },
    heal() {
      failing.clear();
    },
    reset() {
      data.clear();
      failing.clear();
    },
  };
  return store;
}

/**
 * Separate stores, so the same key in two of them holds two independent values.
 */
const storage = memoryStore();
const secureStorage = memoryStore();
/** The device account's own password, apart from the token's store as on the phones. */
const deviceSecretStorage = memoryStore();

const deviceState = {
  uniqueId: 'TestDevice-0001',
  appVersion: '1.0.0',
  osVersion: '17.4',
  model: 'Test Phone',
  physical: true,
  window: { width: 375, height: 811 },
  pixelRatio: 2,
  fontScale: 1,
};
const device: DeviceInfo & { state: typeof deviceState } = {
  state: deviceState,
  // A getter, so a test that changes `Platform.OS` midway sees the new system at the next access.
  get os() {
    return Platform.OS as OsName;
  },
  storePlatform: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  getUniqueId: async () => deviceState.uniqueId,
  appVersion: () => deviceState.appVersion,
  osVersion: () => deviceState.osVersion,
  model: () => deviceState.model,
  isPhysicalDevice: () => deviceState.physical,
  // A copy, so a caller that alters the returned size leaves the scripted state as it was;
  // `preferredLanguageTags` copies its list for the same reason.
  windowSize: () => ({ ...deviceState.window }),
  pixelRatio: () => deviceState.pixelRatio,
  fontScale: () => deviceState.fontScale,
};

const localeState = { tags: ['en-US'], region: 'US' };
const locale: LocaleInfo & { state: typeof localeState } = {
  state: localeState,
  preferredLanguageTags: () => [...localeState.tags],
  regionCode: () => localeState.region,
};

const networkState = { ipAddress: '192.0.2.10' as string | null };
const network: NetworkInfo & { state: typeof networkState } = {
  state: networkState,
  currentIpAddress: async () => networkState.ipAddress,
};

type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };
const shownAlerts: ShownAlert[] = [];
const alert = {
  shown: shownAlerts,
  // Only records the alert. No button handler runs until the test calls `press`.
  show(title: string, message?: string, buttons?: AlertButton[]) {
    shownAlerts.push({ title, message, buttons });
  },
  /** Presses the button with the given text on the latest alert. */
  press(text: string) {
    // Only the newest alert can be answered. With no alert, or no button of exactly this text, the
    // test fails with an error instead of passing silently; a button without `onPress` is accepted
    // and does nothing.
    const latest = shownAlerts[shownAlerts.length - 1];
    const button = latest?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on the latest alert`);
    button.onPress?.();
  },
};

const haptics: HapticsService & { impacts: number } = {
  impacts: 0,
  lightImpact() {
    haptics.impacts += 1;
  },
};

const shareState = {
  available: true,
  outcome: 'shared' as ShareOutcome,
  shared: [] as ShareContent[],
  failWith: null as Error | null,
};
const share: ShareService & { state: typeof shareState } = {
  state: shareState,
  available: () => shareState.available,
  async share(content) {
    // Fails before recording, so `shared` lists only the contents that went through. `copy` on the
    // clipboard keeps the same order.
    if (shareState.failWith) throw shareState.failWith;
    shareState.shared.push(content);
    return shareState.outcome;
  },
};

// As on the phones, which have no clipboard module; browser cases switch it on.
const clipboardState = { available: false, copied: [] as string[], failWith: null as Error | null };
const clipboard: ClipboardService & { state: typeof clipboardState } = {
  state: clipboardState,
  available: () => clipboardState.available,
  async copy(text) {
    if (clipboardState.failWith) throw clipboardState.failWith;
    clipboardState.copied.push(text);
  },
};

const opened: string[] = [];
const url: UrlService & { opened: string[] } = {
  opened,
  open: async (target) => {
    opened.push(target);
  },
};

// As on the phones, which cannot reload; browser cases switch it on.
const pageReloadState = { available: false, reloads: 0 };
const pageReload: PageReloadService & { state: typeof pageReloadState } = {
  state: pageReloadState,
  available: () => pageReloadState.available,
  reload() {
    pageReloadState.reloads += 1;
  },
};

const ratingState = { requests: 0, failWith: null as Error | null };
const rating: RatingService & { state: typeof ratingState } = {
  state: ratingState,
  async requestReview() {
    // Counted before the failure check, so `requests` includes the attempts that were rejected.
    ratingState.requests += 1;
    if (ratingState.failWith) throw ratingState.failWith;
  },
};

/**
 * `hiddenWithFade` stays null until `hide` is called, which keeps "not hidden" apart from a hide
 * with a fade of 0.
 */
const splashState = { keptUp: false, hiddenWithFade: null as number | null };
const splash: SplashService & { state: typeof splashState } = {
  state: splashState,
  keepUp() {
    splashState.keptUp = true;
  },
  hide(fadeMs) {
    splashState.hiddenWithFade = fadeMs;
  },
};

const pushState = {
  supported: true,
  permission: 'granted' as PushPermission,
  answerToRequest: 'granted' as PushPermission,
  permissionRequests: 0,
  token: 'device-push-token' as string | null,
  tokenFailWith: null as Error | null,
  channelFailWith: null as Error | null,
  channels: [] as PushChannel[],
  backgroundHandlers: [] as ((message: unknown) => void)[],
  receivedListeners: new Set<(n: unknown) => void>(),
  responseListeners: new Set<(r: unknown) => void>(),
};
const push: PushService & { state: typeof pushState } = {
  state: pushState,
  get supported() {
    return pushState.supported;
  },
  registerBackgroundHandler(handler) {
    pushState.backgroundHandlers.push(handler);
  },
  getPermission: async () => pushState.permission,
  async requestPermission() {
    pushState.permissionRequests += 1;
    // The answer becomes the current permission, so `getPermission` agrees with it afterwards.
    // Starting from 'undetermined' with `answerToRequest` 'denied', one request makes both report
    // 'denied'.
    pushState.permission = pushState.answerToRequest;
    return pushState.permission;
  },
  async getDevicePushToken() {
    if (pushState.tokenFailWith) throw pushState.tokenFailWith;
    return pushState.token;
  },
  async setChannel(channel) {
    if (pushState.channelFailWith) throw pushState.channelFailWith;
    pushState.channels.push(channel);
  },
  addReceivedListener(listener) {
    // The double never calls listeners itself; a test delivers a message by calling those in the
    // set. Being a set, it holds a function added twice only once, and removing either
    // subscription removes it.
    pushState.receivedListeners.add(listener);
    return { remove: () => pushState.receivedListeners.delete(listener) };
  },
  addResponseListener(listener) {
    pushState.responseListeners.add(listener);
    return { remove: () => pushState.responseListeners.delete(listener) };
  },
};

const analyticsState = {
  events: [] as { name: string; params: Record<string, unknown> }[],
  screens: [] as { screen_name: string; screen_class: string }[],
};
const analytics: AnalyticsSink & { state: typeof analyticsState; setSink(): void } = {
  state: analyticsState,
  setSink() {},
  logEvent(name, params) {
    analyticsState.events.push({ name, params });
  },
  logScreenView(params) {
    analyticsState.screens.push(params);
  },
};

const crashState = {
  initialisedWith: null as { endpoint: string; tracesSampleRate: number } | null,
};
const crashReporting: CrashReporting & { state: typeof crashState } = {
  state: crashState,
  init(options) {
    crashState.initialisedWith = options;
  },
  // Hands back the very same component, so wrapping adds nothing to the rendered tree.
  wrap: (component) => component,
};

const pickerState = {
  next: null as PickedImage | null,
  /** Which picker each request opened, in order. */
  opened: [] as ('camera' | 'library')[],
  failWith: null as Error | null,
};
/**
 * Notes the source first, so a failing pick is recorded too. `next` is not used up: every pick
 * returns the same picture, or null, until the test changes it.
 */
const pickFrom = async (source: 'camera' | 'library') => {
  pickerState.opened.push(source);
  if (pickerState.failWith) throw pickerState.failWith;
  return pickerState.next;
};
const imagePicker: ImagePickerService & { state: typeof pickerState } = {
  state: pickerState,
  fromCamera: () => pickFrom('camera'),
  fromLibrary: () => pickFrom('library'),
};

// The scaler hands back a JPEG at an address of its own, so a test sees which picture was sent.
const scalerState = {
  /** What each request was given, in order. */
  received: [] as PickedImage[],
  /** Answer as for a file that cannot be read as a picture. */
  unreadable: false,
  failWith: null as Error | null,
};
/**
 * Appends to the whole address, so 'a.png' becomes 'a.png.scaled.jpg' and can't be mistaken for
 * the original.
 */
const scaledAddress = (uri: string) => `${uri}.scaled.jpg`;
const imageScaler: ImageScaler & {
  state: typeof scalerState;
  scaledAddress: typeof scaledAddress;
} = {
  state: scalerState,
  scaledAddress,
  // Each request is recorded whatever its outcome, and `failWith` wins over `unreadable`. The
  // answer is built anew, so the `file` and `fileSize` of the picked image are not carried over.
  async scaleDown(image) {
    scalerState.received.push(image);
    if (scalerState.failWith) throw scalerState.failWith;
    if (scalerState.unreadable) return null;
    return { uri: scaledAddress(image.uri), mimeType: 'image/jpeg', fileName: 'photo.jpg' };
  },
};

/**
 * Taken while the module loads, before a test can change anything. The JSON round trip makes a
 * deep copy, which works because these states hold only plain values.
 */
const initial = JSON.parse(JSON.stringify({ deviceState, localeState, networkState })) as {
  deviceState: typeof deviceState;
  localeState: typeof localeState;
  networkState: typeof networkState;
};

export const platformDouble = {
  storage,
  secureStorage,
  deviceSecretStorage,
  device,
  locale,
  network,
  alert,
  haptics,
  share,
  clipboard,
  url,
  pageReload,
  rating,
  splash,
  push,
  analytics,
  crashReporting,
  imagePicker,
  imageScaler,
  /** Back to a fresh device: empty stores, default facts, nothing recorded. */
  reset() {
    storage.reset();
    secureStorage.reset();
    deviceSecretStorage.reset();
    // Copied again on every reset: `window` is a nested object, and assigning the snapshot's own
    // would let a test that sets `window.width` change the defaults for later tests.
    // `networkState` is flat and needs no such copy.
    Object.assign(deviceState, JSON.parse(JSON.stringify(initial.deviceState)));
    Object.assign(localeState, JSON.parse(JSON.stringify(initial.localeState)));
    Object.assign(networkState, initial.networkState);
    // Emptied in place because `alert.shown` is this same array; a new one would leave the two
    // apart. `opened` is shared with `url` in the same way.
    shownAlerts.length = 0;
    haptics.impacts = 0;
    // The recording list is replaced here, not emptied, so a test must read `share.state.shared`
    // afresh after a reset: an array kept from before no longer receives entries.
    Object.assign(shareState, { available: true, outcome: 'shared', shared: [], failWith: null });
    Object.assign(clipboardState, { available: false, copied: [], failWith: null });
    opened.length = 0;
    Object.assign(pageReloadState, { available: false, reloads: 0 });
    ratingState.requests = 0;
    ratingState.failWith = null;
    splashState.keptUp = false;
    splashState.hiddenWithFade = null;
    Object.assign(pushState, {
      supported: true,
      permission: 'granted',
      answerToRequest: 'granted',
      permissionRequests: 0,
      token: 'device-push-token',
      tokenFailWith: null,
      channelFailWith: null,
      channels: [],
      backgroundHandlers: [],
    });
    pushState.receivedListeners.clear();
    pushState.responseListeners.clear();
    analyticsState.events = [];
    analyticsState.screens = [];
    crashState.initialisedWith = null;
    Object.assign(pickerState, { next: null, opened: [], failWith: null });
    Object.assign(scalerState, { received: [], unreadable: false, failWith: null });
  },
};

// Fonts: ready at once unless a test says otherwise.
const fontsState = {
  loaded: true,
  failWith: null as Error | null,
  loads: [] as Record<string, number>[],
  /** While set, a load waits for it: a test can look at the app before the fonts arrive. */
  holdUntil: null as Promise<void> | null,
};
export const fontsDouble = {
  state: fontsState,
  // Gives one answer for all families, whichever names are asked for.
  areLoaded: (_families: string[]) => fontsState.loaded,
  // `loaded` starts true, so a test of the loading path sets it to false first. `failWith` is read
  // only after `holdUntil` settles, so a failure can still be scripted while the load waits, and
  // `loaded` turns true only when the load succeeds.
  async load(files: Record<string, number>) {
    fontsState.loads.push(files);
    if (fontsState.holdUntil) await fontsState.holdUntil;
    if (fontsState.failWith) throw fontsState.failWith;
    fontsState.loaded = true;
  },
};
/**
 * The first `reset` is kept and called by its replacement, so one `platformDouble.reset()` also
 * covers the fonts. Call it through the object: a reference to the first function would leave the
 * fonts as they are.
 */
const resetWithoutFonts = platformDouble.reset;
platformDouble.reset = () => {
  resetWithoutFonts();
  Object.assign(fontsState, { loaded: true, failWith: null, loads: [], holdUntil: null });
};
