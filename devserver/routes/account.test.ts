/*
 * Calls the account endpoints as a given demo user and checks both the answer and what it left
 * behind: in the store, in a later sign-in, or in what another endpoint then reports. `call` makes
 * a signed-in request for an e-mail, while `login` tries a password and gives back just the
 * status, so a test can tell whether credentials still work. Each test gets its own store, so
 * deleting the business or changing a password does not reach the next one.
 */
import { UNKNOWN_BRANCH } from '../access';
import { createApp } from '../app';
import { Store } from '../store';
import { callAs } from '../testing';
import { CONFIRMATION_MISMATCH, WRONG_CURRENT_PASSWORD, WRONG_PASSWORD } from './account';

// The signed-in account's endpoints of the stand-in server, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);
const login = async (email: string, password: string) =>
  (
    await app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    })
  ).status;

const SUPERVISOR = 'supervisor@velquen.app';
const PASSWORD = 'Demo1234!';

describe('deleting the account', () => {
  // The password must match exactly, letter case and trailing blank included, and the confirmation
  // must be the whole business name.
  test.each([
    ['a wrong password', { password: 'demo1234!', confirm: 'Estudio Alma' }, WRONG_PASSWORD],
    [
      'a password with a blank more',
      { password: `${PASSWORD} `, confirm: 'Estudio Alma' },
      WRONG_PASSWORD,
    ],
    ['another name', { password: PASSWORD, confirm: 'Estudio' }, CONFIRMATION_MISMATCH],
    ['no confirmation', { password: PASSWORD }, CONFIRMATION_MISMATCH],
  ])('with %s deletes nothing', async (_name, body, msg) => {
    // Serialized to text, because a reference to the same arrays would change along with them and
    // the comparison would prove nothing.
    const before = JSON.stringify([store.tenant, store.branches, store.staff]);
    expect(await call(SUPERVISOR, 'DELETE', '/account', body)).toEqual({
      status: 400,
      body: { msg },
    });
    expect(JSON.stringify([store.tenant, store.branches, store.staff])).toBe(before);
  });

  test('deletes the business with its branches, staff and sign-ins', async () => {
    // Issued before the deletion, to show that a session already open ends with the business and
    // not just new sign-ins.
    const token = store.issueToken('staff-sofia');
    // Unlike the password, the confirmation is accepted with other letter case and blanks around
    // it.
    const body = { password: PASSWORD, confirm: '  estudio ALMA ' };
    expect(await call(SUPERVISOR, 'DELETE', '/account', body)).toEqual({
      status: 200,
      body: { ok: true },
    });

    expect(store.branches).toEqual([]);
    expect(store.staff).toEqual([]);
    expect(await login('sofia@velquen.app', PASSWORD)).toBe(401);
    // Sent without `call`, since this request has to carry the token issued earlier.
    const me = await app.request('/api/auth/me', { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    // The customers are not the salon's users.
    expect(await login('cliente@velquen.app', PASSWORD)).toBe(200);
  });
});

describe('the account branch', () => {
  test('the owner’s choice is kept and becomes the branch of its session', async () => {
    const chosen = await call(SUPERVISOR, 'PATCH', '/account/branch', {
      branch_id: 'branch-belgrano',
    });
    expect(chosen.status).toBe(200);
    // Checked in the store and then through the session endpoint, which must report the chosen
    // branch's name as well as its id.
    expect(store.chosenBranch('staff-supervisor')).toBe('branch-belgrano');
    const me = await call(SUPERVISOR, 'GET', '/auth/me');
    expect(me.body.user).toMatchObject({ branch_id: 'branch-belgrano', branch_name: 'Belgrano' });
  });

  // A missing branch is answered like an unknown one, with 404, while a professional naming their
  // own branch is accepted.
  test.each([
    ['an unknown branch', SUPERVISOR, 'branch-x', 404, { msg: UNKNOWN_BRANCH }],
    ['no branch', SUPERVISOR, undefined, 404, { msg: UNKNOWN_BRANCH }],
    ['a professional’s own branch', 'diego@velquen.app', 'branch-belgrano', 200, { ok: true }],
  ])('%s', async (_name, email, branchId, status, body) => {
    expect(await call(email, 'PATCH', '/account/branch', { branch_id: branchId })).toEqual({
      status,
      body,
    });
  });
});

describe('the own profile and password', () => {
  test('a new password replaces the old one only with the current one', async () => {
    const change = (current: string) =>
      call(SUPERVISOR, 'POST', '/account/password', {
        current_password: current,
        new_password: 'nueva 12',
      });
    // The refused change goes first: after the successful one, PASSWORD is no longer the current
    // password. The two sign-ins then run in order, the old password giving 401 and the new one
    // 200.
    expect(await change('otra')).toEqual({ status: 400, body: { msg: WRONG_CURRENT_PASSWORD } });
    expect((await change(PASSWORD)).status).toBe(200);
    expect([await login(SUPERVISOR, PASSWORD), await login(SUPERVISOR, 'nueva 12')]).toEqual([
      401, 200,
    ]);
  });

  test('the owner’s name and phone are the business’s contact', async () => {
    const saved = await call(SUPERVISOR, 'PATCH', '/account/profile', {
      name: ' Lucía F. ',
      phone: ' 11 ',
    });
    expect(saved.status).toBe(200);
    // Read through another account, so the new name and phone are seen as the business's data.
    // Both come back trimmed (' 11 ' as '11'), and the e-mail, which was not sent, stays as it
    // was.
    const business = await call('admin@velquen.app', 'GET', '/tenant');
    expect(business.body.tenant).toMatchObject({
      supervisor: { name: 'Lucía F.', email: SUPERVISOR, phone: '11' },
    });
  });
});
