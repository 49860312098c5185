/*
 * Runs two code-protected flows through the same pair of tests, against a fresh store and app each
 * time. A `Flow` hides which routes are called: `ask` requests a code, `pending` reads it straight
 * from the store, `attempt` submits one, and `landed` looks in the store for the effect. The order
 * matters, since `pending` has a code to read only after `ask`.
 */
import { createApp } from './app';
import { CODE_TRIES } from './codes';
import { BAD_CODE, CODE_SPENT } from './routes/auth';
import { Store } from './store';

// The six-digit codes of the customer sign-up and the password reset cannot be guessed in
// their fifteen minutes: a few wrong tries spend the code, and only a new one works.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
  // The routes print each code where the demo's user reads it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function post(path: string, body: unknown) {
  const answer = await app.request(`/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

interface Flow {
  ask: () => Promise<unknown>;
  pending: () => string;
  attempt: (code: string) => Promise<{ status: number; body: Record<string, unknown> }>;
  landed: () => boolean;
  success: number;
}

const NEWCOMER = 'mora@example.com';
const MEMBER = 'sofia@velquen.app';

/**
 * Entries are factories whose closures read `store` when called: the table is built while the
 * module loads, before `beforeEach` has assigned it.
 */
const flows: [string, () => Flow][] = [
  [
    'the customer sign-up',
    () => ({
      ask: () => post('/client/register/code', { email: NEWCOMER }),
      pending: () => store.signUpCodes.peek(NEWCOMER) ?? '',
      attempt: (code) =>
        post('/client/register', {
          first_name: 'Mora',
          last_name: 'Paz',
          email: NEWCOMER,
          phone: '+5491155550199',
          password: 'secreta',
          code,
        }),
      landed: () => store.customers.some((k) => k.email === NEWCOMER),
      success: 201,
    }),
  ],
  [
    'the password reset',
    () => ({
      ask: () => post('/auth/forgot-password', { email: MEMBER }),
      pending: () => store.resetCodes.peek(MEMBER) ?? '',
      attempt: (code) =>
        post('/auth/reset-password', { email: MEMBER, code, password: 'nueva-clave' }),
      landed: () => store.accountByEmail(MEMBER)?.password === 'nueva-clave',
      success: 200,
    }),
  ],
];

/** Another six-digit code than `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test.each(flows)('%s: wrong tries spend the code, and only a new one works', async (_n, of) => {
  const flow = of();
  await flow.ask();
  const code = flow.pending();
  // Adding one modulo a million keeps six digits and still differs: 000041 gives 000042, and
  // 999999 wraps to 000000.
  const wrong = otherThan(code);

  const answers = [];
  // Sent one after another so the answers follow the count: with a limit of 5, tries 1 to 4 get
  // BAD_CODE and the fifth, which brings the count to 5, already gets CODE_SPENT.
  for (let n = 0; n < CODE_TRIES; n++) answers.push((await flow.attempt(wrong)).body.msg);
  expect(answers).toEqual([...Array<string>(CODE_TRIES - 1).fill(BAD_CODE), CODE_SPENT]);
  // The right digits come too late.
  expect(await flow.attempt(code)).toEqual({ status: 400, body: { ok: false, msg: CODE_SPENT } });
  expect(flow.landed()).toBe(false);

  // Issuing again stores a new entry with its count at 0, so the code has to be read afresh.
  await flow.ask();
  expect((await flow.attempt(flow.pending())).status).toBe(flow.success);
  expect(flow.landed()).toBe(true);
});

test.each(flows)('%s: a wrong try short of the limit leaves the code good', async (_n, of) => {
  const flow = of();
  await flow.ask();
  const code = flow.pending();
  // Four misses leave the count at 4, still below 5, so the right digits pass on the fifth try.
  for (let n = 0; n < CODE_TRIES - 1; n++) await flow.attempt(otherThan(code));
  expect((await flow.attempt(code)).status).toBe(flow.success);
  expect(flow.landed()).toBe(true);
});
