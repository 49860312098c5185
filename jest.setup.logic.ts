import { resetPlatformFakes } from '#/platform/testing/reset';
import { LOGIC_TEST_LIMIT_MS } from '#/testing/limits';

jest.setTimeout(LOGIC_TEST_LIMIT_MS);

beforeEach(() => {
  resetPlatformFakes();
});
