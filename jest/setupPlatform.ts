// Every platform module is replaced by the one in-memory double that tests script.
/* eslint-disable @typescript-eslint/no-require-imports */
const double = () => require('../src/platform/testing/platformDouble').platformDouble;

// Each factory runs when its module is first required, not at this call, and the module keeps the
// member it read then. A test therefore has to script that object in place: assigning a new one to
// `platformDouble.storage` later would not reach code that has already imported it.
jest.mock('../src/platform/storage', () => ({ storage: double().storage }));
jest.mock('../src/platform/secureStorage', () => ({ secureStorage: double().secureStorage }));
jest.mock('../src/platform/deviceSecret', () => ({
  deviceSecretStorage: double().deviceSecretStorage,
}));
jest.mock('../src/platform/random', () => ({
  // Random bytes come from Node's real crypto, so they differ between runs and no test can count
  // on their values. The copy turns Node's Buffer into a plain Uint8Array.
  randomBytes: (count: number) => new Uint8Array(jest.requireActual('crypto').randomBytes(count)),
}));
jest.mock('../src/platform/device', () => ({ device: double().device }));
jest.mock('../src/platform/locale', () => ({ locale: double().locale }));
jest.mock('../src/platform/network', () => ({ network: double().network }));
// The alert module also exports a component, which draws nothing here; alerts are seen through the
// double.
jest.mock('../src/platform/alert', () => ({ alert: double().alert, AlertHost: () => null }));
jest.mock('../src/platform/haptics', () => ({ haptics: double().haptics }));
jest.mock('../src/platform/share', () => ({ share: double().share }));
jest.mock('../src/platform/clipboard', () => ({ clipboard: double().clipboard }));
jest.mock('../src/platform/url', () => ({ url: double().url }));
jest.mock('../src/platform/pageReload', () => ({ pageReload: double().pageReload }));
jest.mock('../src/platform/rating', () => ({ rating: double().rating }));
jest.mock('../src/platform/splash', () => ({ splash: double().splash }));
jest.mock('../src/platform/push', () => ({ push: double().push }));
jest.mock('../src/platform/analytics', () => ({ analytics: double().analytics }));
jest.mock('../src/platform/crashReporting', () => ({ crashReporting: double().crashReporting }));
jest.mock('../src/platform/imagePicker', () => ({ imagePicker: double().imagePicker }));
jest.mock('../src/platform/imageScaler', () => ({ imageScaler: double().imageScaler }));
// These settings are literals outside the double, so `platformDouble.reset()` does not restore
// them if a test changes one. The version equals those in `appParamsRow`, which is why its default
// row asks for no update.
jest.mock('../src/platform/buildConfig', () => ({
  buildSettings: {
    env: 'local',
    prodBaseUrl: 'https://api.example.test/',
    localBaseUrl: 'http://localhost:8080/',
    catalogueUrl: 'https://cdn.example.test/info.json',
    bucketUrl: 'https://bucket.example.test/',
    appStoreUrl: 'https://apps.example.test/twixtly',
    playStoreUrl: 'https://play.example.test/twixtly',
    appStoreId: '123',
    playStoreId: 'app.twixtly',
    crashReportEndpoint: '',
    deviceEmailDomain: 'device.example.test',
    devicePassword: 'TestSharedDevicePassword0123456789abcdefghijklmnopqrstu',
  },
  configuredAppVersion: '1.0.0',
}));

// A factory must return the module itself, so the mock is taken from its file's default export;
// without `.default` the named imports would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Runs at once, unlike the factories around it, so the library's own setup is in place before a
// test file imports it.
require('react-native-gesture-handler/jestSetup');

// The bottom sheet's own stand-in; its default export is the sheet component.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
// The fonts have a double of their own, exported beside `platformDouble` instead of being a member
// of it.
jest.mock('../src/platform/fonts', () => ({
  fonts: require('../src/platform/testing/platformDouble').fontsDouble,
}));

// Jest loads the worklets package's web build, whose UI-runtime getter throws;
// the gesture handler asks for that runtime once it loads, so it gets a stand-in.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  // Stands after the spread so that it replaces the real getter, while the other exports remain
  // the package's own.
  getUIRuntimeHolder: () => ({}),
}));
