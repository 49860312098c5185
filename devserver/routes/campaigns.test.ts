/*
 * Pins down who may read, write and send campaigns, how a draft is cleaned and refused, which
 * clients an audience holds and what a send records. Each test starts from a new seeded store
 * whose clock stands at NOW, so ages in days and timestamps come out exact. Requests go through
 * `call`, except the permission table, which talks over HTTP to a server started on the same
 * store. Tests put clients, visits and campaigns straight into the store, then check both the
 * answer and the record left behind. Refusals are compared with the message constants of the route
 * module.
 */
import { createApp } from '../app';
import { anAppointment } from '../seed/agenda';
import { aCampaign } from '../seed/campaigns';
import { aClient } from '../seed/clients';
import { Store } from '../store';
import { callAs, httpAs, startTestServer, type TestServer } from '../testing';
import {
  ALREADY_SENT,
  BAD_CHOICE,
  LONG_TEXT,
  NO_BODY,
  NO_CAMPAIGNS_PERMISSION,
  NO_LINK,
  NO_TITLE,
  ONLY_THE_OWNER,
  UNKNOWN_CAMPAIGN,
} from './campaigns';

// The campaigns of the stand-in server, called in-process.

const NOW = new Date(2025, 4, 14, 12, 0).getTime();
const DAY = 24 * 3_600_000;

let store: Store;
let app: ReturnType<typeof createApp>;
// The app is built on the store, so the two are replaced together: a new store under an old app
// would leave requests reading records the test never touched.
beforeEach(() => {
  store = new Store({ now: () => NOW });
  app = createApp(store);
});

/**
 * Reads `app` and `store` when it is called, not when it is defined, so it uses the pair made for
 * the running test.
 */
const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app'; // holds "campanas" by its role
const SOFIA = 'sofia@velquen.app'; // a professional with "clientes" but not "campanas"
const DIEGO = 'diego@velquen.app'; // a professional with the agenda only

/**
 * A valid draft, which the refusal table spoils one field at a time. The blanks around title and
 * body are deliberate: they let a test see the trimming.
 */
const DRAFT = {
  title: ' Color de otoño ',
  body: ' 20% toda la semana. ',
  audience: 'ACTIVE',
  channel: 'BOTH',
  action: 'BOOK',
  link_url: null,
};

/** Three clients: one who came a week ago, one two months and a half ago, one who never came. */
function threeClients(): void {
  // At NOW, k-week is 7 days away and counts only as ACTIVE; k-75 is 75 days away and falls in
  // both ACTIVE (up to 90) and DORMANT (over 60); k-never is only DORMANT. The inactive k-gone is
  // left out despite its visit of yesterday. Two of the three active clients have an e-mail
  // address, which the send figures rely on.
  store.clients = [
    aClient({ id: 'k-week', email: 'semana@gmail.com' }),
    aClient({ id: 'k-75', email: null }),
    aClient({ id: 'k-never', email: 'nunca@gmail.com' }),
    aClient({ id: 'k-gone', active: false }),
  ];
  store.appointments = [
    anAppointment({ clientId: 'k-week', startsAt: new Date(NOW - 7 * DAY) }),
    anAppointment({ clientId: 'k-75', startsAt: new Date(NOW - 75 * DAY) }),
    // Neither a cancelled visit nor a future one counts.
    anAppointment({ clientId: 'k-never', status: 'CANCELLED', startsAt: new Date(NOW - DAY) }),
    anAppointment({ clientId: 'k-never', startsAt: new Date(NOW + DAY) }),
    anAppointment({ clientId: 'k-gone', startsAt: new Date(NOW - DAY) }),
  ];
}

describe('who may do what', () => {
  let server: TestServer;
  // The outer beforeEach runs before this one, so the server starts on the store of the current
  // test.
  beforeEach(async () => {
    server = await startTestServer(store);
  });
  afterEach(() => server.close());

  test.each<[string, string, string, string, unknown, number, string | null]>([
    ['an administrator reads the list', ADMIN, 'GET', '/campaigns', undefined, 200, null],
    ['… and the audiences', ADMIN, 'GET', '/campaigns/audience', undefined, 200, null],
    ['… but writes no draft', ADMIN, 'POST', '/campaigns', DRAFT, 403, ONLY_THE_OWNER],
    [
      '… nor edits one',
      ADMIN,
      'PATCH',
      '/campaigns/campaign-demo-draft',
      DRAFT,
      403,
      ONLY_THE_OWNER,
    ],
    [
      '… nor deletes one',
      ADMIN,
      'DELETE',
      '/campaigns/campaign-demo-draft',
      undefined,
      403,
      ONLY_THE_OWNER,
    ],
    [
      '… nor sends one',
      ADMIN,
      'POST',
      '/campaigns/campaign-demo-draft/send',
      undefined,
      403,
      ONLY_THE_OWNER,
    ],
    [
      'a professional without "campanas" reads no list',
      DIEGO,
      'GET',
      '/campaigns',
      undefined,
      403,
      NO_CAMPAIGNS_PERMISSION,
    ],
    [
      '… nor the audiences',
      DIEGO,
      'GET',
      '/campaigns/audience',
      undefined,
      403,
      NO_CAMPAIGNS_PERMISSION,
    ],
    [
      '… even holding "clientes"',
      SOFIA,
      'GET',
      '/campaigns',
      undefined,
      403,
      NO_CAMPAIGNS_PERMISSION,
    ],
    [
      '… nor its audiences',
      SOFIA,
      'GET',
      '/campaigns/audience',
      undefined,
      403,
      NO_CAMPAIGNS_PERMISSION,
    ],
    ['the owner reads the list', SUPERVISOR, 'GET', '/campaigns', undefined, 200, null],
    ['… and the audiences', SUPERVISOR, 'GET', '/campaigns/audience', undefined, 200, null],
    ['the owner writes a draft', SUPERVISOR, 'POST', '/campaigns', DRAFT, 201, null],
  ])('%s', async (_name, email, method, path, body, status, msg) => {
    const answer = await httpAs(server, email, method, path, body);
    expect(answer.status).toBe(status);
    // A null message marks a row that checks the status alone; a refusal must carry exactly its
    // message and nothing else.
    if (msg !== null) expect(answer.body).toEqual({ msg });
  });

  test('the listing tells the owner alone that it may send', async () => {
    expect((await call(SUPERVISOR, 'GET', '/campaigns')).body.can_send).toBe(true);
    expect((await call(ADMIN, 'GET', '/campaigns')).body.can_send).toBe(false);
  });
});

describe('drafts', () => {
  test('a new draft is kept trimmed, without a link for another action, newest first', async () => {
    // BOOK needs no link, so the one sent here must come back as null instead of being stored.
    const created = await call(SUPERVISOR, 'POST', '/campaigns', {
      ...DRAFT,
      link_url: 'https://instagram.com/estudioalma',
    });
    const { body } = await call(SUPERVISOR, 'GET', '/campaigns');
    // Taking the first entry is the check of the order: the demo campaigns are in the listing too,
    // and the new draft must stand before them.
    const [first] = body.campaigns as Record<string, unknown>[];
    expect(first).toMatchObject({
      id: created.body.id,
      title: 'Color de otoño',
      body: '20% toda la semana.',
      audience: 'ACTIVE',
      channel: 'BOTH',
      action: 'BOOK',
      link_url: null,
      sent_at: null,
      created_at: new Date(NOW).toISOString(),
    });
  });

  // Each row overrides one field of DRAFT, so the message can only come from that field. 61
  // letters is the shortest title past the limit of 60.
  test.each<[string, Record<string, unknown>, string]>([
    ['a blank title', { title: '  ' }, NO_TITLE],
    ['a blank message', { body: '' }, NO_BODY],
    ['a link action without a link', { action: 'LINK', link_url: ' ' }, NO_LINK],
    ['a lower-case channel', { channel: 'push' }, BAD_CHOICE],
    ['an unknown audience', { audience: 'VIP' }, BAD_CHOICE],
    ['a title of 61 letters', { title: 'x'.repeat(61) }, LONG_TEXT],
  ])('%s is refused', async (_name, change, msg) => {
    expect(await call(SUPERVISOR, 'POST', '/campaigns', { ...DRAFT, ...change })).toEqual({
      status: 400,
      body: { msg },
    });
  });

  test('a sent campaign is neither edited nor deleted; an unknown one is not found', async () => {
    // The PATCH body is a valid one, so the 409 comes from the campaign's state and not from its
    // fields.
    for (const [method, body] of [
      ['PATCH', DRAFT],
      ['DELETE', undefined],
    ] as const) {
      expect(await call(SUPERVISOR, method, '/campaigns/campaign-demo-sent', body)).toEqual({
        status: 409,
        body: { msg: ALREADY_SENT },
      });
    }
    expect((await call(SUPERVISOR, 'DELETE', '/campaigns/nada')).body).toEqual({
      msg: UNKNOWN_CAMPAIGN,
    });
    expect((await call(SUPERVISOR, 'DELETE', '/campaigns/campaign-demo-draft')).status).toBe(200);
    // The refused DELETE above must have left the sent campaign in place, and the accepted one
    // must have removed the draft alone.
    expect(store.campaigns.map((k) => k.id)).toEqual(['campaign-demo-sent']);
  });
});

describe('audiences and sending', () => {
  test('each audience counts the active clients by their last visit', async () => {
    threeClients();
    store.mailConfigured = true;
    // ACTIVE and DORMANT add up to 4 with only 3 clients, because the one 75 days away is counted
    // in both.
    expect((await call(ADMIN, 'GET', '/campaigns/audience')).body).toEqual({
      counts: [
        { audience: 'ALL', count: 3 },
        { audience: 'ACTIVE', count: 2 },
        { audience: 'DORMANT', count: 2 },
      ],
      mail_configured: true,
    });
  });

  // The last column is the e-mail count kept on the campaign, which can differ from the one
  // answered: with BOTH and no mail server the answer says 2 could be reached, while the record
  // keeps 0.
  test.each<[string, 'PUSH' | 'EMAIL' | 'BOTH', boolean, Record<string, unknown>, number]>([
    ['push only', 'PUSH', true, { push: 3, email: 0, mail_configured: true }, 0],
    ['mail with a mail server', 'EMAIL', true, { push: 0, email: 2, mail_configured: true }, 2],
    ['both without one', 'BOTH', false, { push: 3, email: 2, mail_configured: false }, 0],
  ])('sending %s', async (_name, channel, mail, answer, mailed) => {
    threeClients();
    store.mailConfigured = mail;
    // No audience is given: the 3 recipients expected below hold because the builder's default
    // reaches all the active clients.
    store.campaigns.push(aCampaign({ id: 'c1', channel }));
    expect(await call(SUPERVISOR, 'POST', '/campaigns/c1/send')).toEqual({
      status: 200,
      body: answer,
    });
    const sent = store.campaigns.find((k) => k.id === 'c1');
    expect(sent).toMatchObject({ sentAt: new Date(NOW), sentEmail: mailed, recipients: 3 });
  });

  test('a campaign goes out once: a second send is refused and counts nothing', async () => {
    threeClients();
    store.campaigns.push(aCampaign({ id: 'c1' }));
    expect((await call(SUPERVISOR, 'POST', '/campaigns/c1/send')).status).toBe(200);
    expect(await call(SUPERVISOR, 'POST', '/campaigns/c1/send')).toEqual({
      status: 409,
      body: { msg: ALREADY_SENT },
    });
    // Still the 3 of the first send: the refused one neither added to the figure nor reset it.
    expect(store.campaigns.find((k) => k.id === 'c1')?.sentPush).toBe(3);
  });
});
