// First of all, so every later module logs through it: a test fails on a warning it did not expect.
import '#/testing/console_guard';
import { resetPlatformFakes } from '#/platform/testing/reset';
import { LOGIC_TEST_LIMIT_MS } from '#/testing/limits';

jest.setTimeout(LOGIC_TEST_LIMIT_MS);

beforeEach(() => {
  resetPlatformFakes();
});
