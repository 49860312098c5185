/**
 * How long a view test waits for what it expects. Generous because the suite shares the
 * machine with other work, where a screen renders many times slower than on a quiet one; a
 * wait that is met costs only its answer, so only a failing test pays it in full.
 */
export const WAIT_LIMIT_MS = 10_000;

/** How long one view test may take, for the same reason. */
export const VIEW_TEST_LIMIT_MS = 60_000;

/** How long one logic test may take (they answer over loopback HTTP). */
export const LOGIC_TEST_LIMIT_MS = 30_000;
