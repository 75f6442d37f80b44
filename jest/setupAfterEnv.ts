import { setLogSink } from '../src/platform/log';
import { platformDouble } from '../src/platform/testing/platformDouble';

// Tests start on a fresh device with a quiet debug log; a test that reads the
// log installs its own sink.
beforeEach(() => {
  platformDouble.reset();
  setLogSink(() => undefined);
});
