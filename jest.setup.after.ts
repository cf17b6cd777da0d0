/* Runs before each test file, after the test framework is installed. */
import { configure } from '@testing-library/react-native';

import { resetFakes } from './src/platform/testing';

// `findBy…` and `waitFor` wait for lazily loaded views too; on a cold cache the
// first load of such a module is transformed on the spot, which can take seconds.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetFakes();
});
