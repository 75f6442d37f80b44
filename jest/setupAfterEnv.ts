import { preloadAllLazyComponents } from '../src/components/lazyComponent';
import { setLogSink } from '../src/platform/log';
import { platformDouble } from '../src/platform/testing/platformDouble';

// The code the app fetches on demand is in before any test draws it, so a
// screen draws at once as it did with its code in the first chunk.
beforeAll(() => preloadAllLazyComponents());

// Tests start on a fresh device with a quiet debug log; a test that reads the
// log installs its own sink.
beforeEach(() => {
  platformDouble.reset();
  setLogSink(() => undefined);
});
