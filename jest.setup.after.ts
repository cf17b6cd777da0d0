/* Runs before each test file, after the test framework is installed. */
import { resetFakes } from './src/platform/testing';

beforeEach(() => {
  resetFakes();
});
