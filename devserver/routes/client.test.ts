/*
 * Tests customer sign-up by code, the account read with the resulting token, and the appointment
 * counts, by passing requests straight to the app. Each test gets a new store and an app built on
 * it, so it can set the clock, read a pending code or replace the appointments in the store and
 * see the effect in the next answer. Console output is captured because the sign-up code is handed
 * out in a printed line.
 */
import { createApp } from '../app';
import { CODE_LIFETIME_MS } from '../codes';
import { anAppointment } from '../seed/agenda';
import { aClient } from '../seed/clients';
import { Store } from '../store';

// The customer sign-up and account endpoints of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;
let printed: string[];

beforeEach(() => {
  store = new Store();
  app = createApp(store);
  printed = [];
  // Collects the lines instead of showing them, so tests can compare exactly what was printed.
  jest.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
});
// Puts the real console.log back, so that one test's spy does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A body makes the call a POST and its absence a GET, so no other method can be reached through
 * this helper. The answer is parsed as JSON, so one without a JSON body makes the call fail.
 */
async function call(path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await app.request(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const EMAIL = 'mora@example.com';
/**
 * A complete form in which only the code varies, so a refusal cannot come from a missing field.
 */
const fields = (code: string) => ({
  first_name: 'Mora',
  last_name: 'Paz',
  email: EMAIL,
  phone: '+5491155550199',
  password: 'secreta',
  code,
});

test('the printed code creates the customer, whose token reads the own account', async () => {
  expect(await call('/client/register/code', { email: EMAIL })).toEqual({
    status: 200,
    body: { ok: true },
  });
  // Peeking leaves the code usable, which the registration below depends on.
  const code = store.signUpCodes.peek(EMAIL) ?? '';
  expect(printed).toEqual([`[devserver] código de alta para ${EMAIL}: ${code}`]);

  const answer = await call('/client/register', fields(code));
  expect(answer).toMatchObject({
    status: 201,
    body: {
      ok: true,
      token: expect.any(String),
      kind: 'client',
      client: { first_name: 'Mora', email: EMAIL },
    },
  });
  // The profile is the whole answer, not an object inside it.
  expect(await call('/client/me', undefined, String(answer.body.token))).toEqual({
    status: 200,
    body: {
      id: expect.any(String),
      first_name: 'Mora',
      last_name: 'Paz',
      email: EMAIL,
      phone: '+5491155550199',
      upcoming: 0,
      done: 0,
    },
  });
  // The e-mail is checked before the code, so repeating the form answers 409 for the account and
  // not 400 for the used code.
  expect(await call('/client/register', fields(code))).toMatchObject({ status: 409 });
});

// The wrong code is picked to differ from whatever was issued, even if that is 000000. The expired
// case sends the right code exactly one lifetime later, which pins the boundary: at that instant
// it is no longer valid.
test.each([
  ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0],
  ['an expired code', (code: string) => code, CODE_LIFETIME_MS],
])('%s creates nobody', async (_name, codeToSend, later) => {
  const start = Date.now();
  // The clock stands still while the code is issued and then jumps by exactly `later`, so the time
  // the test itself takes cannot blur the boundary.
  store.now = () => start;
  await call('/client/register/code', { email: EMAIL });
  store.now = () => start + later;
  const customers = store.customers.length;
  expect(
    await call('/client/register', fields(codeToSend(store.signUpCodes.peek(EMAIL) ?? ''))),
  ).toEqual({
    status: 400,
    body: { ok: false, msg: 'El código no es válido o venció.' },
  });
  expect(store.customers).toHaveLength(customers);
});

test('an e-mail with an account gets no code', async () => {
  // The leading space and the capitals check that the account is found however the address is
  // typed.
  expect(await call('/client/register/code', { email: ' Sofia@Velquen.app' })).toEqual({
    status: 409,
    body: { ok: false, msg: 'Ya existe una cuenta con ese email.' },
  });
  expect(printed).toEqual([]);
});

test('a business token is refused by the customer account', async () => {
  // The token is a real one, but it belongs to a staff member, hence 403.
  const token = store.issueToken('staff-supervisor');
  expect(await call('/client/me', undefined, token)).toEqual({
    status: 403,
    body: { msg: 'Esta sesión no es de un cliente.' },
  });
});

describe("the customer's appointment counts", () => {
  const HOUR_MS = 3_600_000;
  const counts = async () => {
    const { body } = await call('/client/me', undefined, store.issueToken('customer-carla'));
    return { upcoming: body.upcoming, done: body.done };
  };

  test("the demo customer has tomorrow's appointment at the demo salon still to come", async () => {
    expect(await counts()).toEqual({ upcoming: 1, done: 0 });
  });

  test('counts what was booked for any record with the e-mail, by what became of it', async () => {
    const now = store.now();
    // A second client record with the same e-mail in other capitals: its appointments have to be
    // added to those of client-carla.
    store.clients.push(aClient({ id: 'client-otra-carla', email: 'CLIENTE@velquen.app' }));
    const at = (hours: number) => new Date(now + hours * HOUR_MS);
    const booked = [
      { clientId: 'client-carla', status: 'BOOKED', startsAt: at(2) },
      { clientId: 'client-otra-carla', status: 'CONFIRMED', startsAt: at(26) },
      // Started an hour ago and never charged: neither to come nor done.
      { clientId: 'client-carla', status: 'BOOKED', startsAt: at(-1) },
      { clientId: 'client-carla', status: 'CHARGED', startsAt: at(-30) },
      { clientId: 'client-otra-carla', status: 'CHARGED', startsAt: at(-3) },
      { clientId: 'client-carla', status: 'CANCELLED', startsAt: at(5) },
      { clientId: 'client-carla', status: 'NO_SHOW', startsAt: at(-5) },
      // Another person's, and one booked by name only.
      { clientId: 'client-valentina', status: 'BOOKED', startsAt: at(3) },
      { clientId: null, status: 'CHARGED', startsAt: at(-2) },
    ] as const;
    // Replaces the seeded appointments too, so only the nine above can count.
    store.appointments = booked.map((fields) => anAppointment(fields));
    // To come are those at +2 and +26 hours, done the ones charged at -30 and -3; the other five
    // count nowhere.
    expect(await counts()).toEqual({ upcoming: 2, done: 2 });
  });
});
