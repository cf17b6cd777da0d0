/* Runs before each test file, after the test framework is installed. */
import { configure } from '@testing-library/react-native';

import { setLogSink } from './src/core/log';
import { resetFakes } from './src/platform/testing';

// `findBy…` and `waitFor` wait for lazily loaded views too; on a cold cache the
// first load of such a module is transformed on the spot, which can take seconds.
configure({ asyncUtilTimeout: 10_000 });

// The app's own log lines (an error a test provokes on purpose, say) stay out of the test output;
// a test that cares reads them with captureLog. APP_LOG=1 shows them on the console.
let restoreLog: (() => void) | undefined;

beforeEach(() => {
  resetFakes();
  if (!process.env.APP_LOG) restoreLog = setLogSink(() => undefined);
});

afterEach(() => {
  restoreLog?.();
  restoreLog = undefined;
});
