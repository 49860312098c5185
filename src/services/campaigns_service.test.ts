/*
 * Checks how campaign records and audience counts are parsed, and what the client's calls send and
 * give back. The record tests hand JSON straight to the `fromJson` readers. The others have the
 * server answer a call made through a new client, then compare the result or the server's request
 * log. That log and the session token are shared by the tests, so both are reset before each one;
 * assertions on `requests[0]` or on the two destructured requests depend on it.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { value, withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { type Method } from '#devserver/faults';

import {
  AudienceCounts,
  Campaign,
  CampaignAction,
  CampaignAudience,
  CampaignChannel,
  type CampaignFields,
  CampaignsService,
} from './campaigns_service';
import { SESSION_TOKEN_KEY } from './http';
import { type JsonObject } from './json';
import { salonError, salonOk } from './result';

// The campaigns client against the stand-in server over real loopback HTTP: what it sends, as
// the server recorded it, and how it reads answers, odd ones set on the server's fault switch.

const UNREADABLE = salonError('No pudimos completar la solicitud.');

const server = withLoopbackServer();
beforeEach(() => {
  server.store.requests.length = 0;
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

const service = () => new CampaignsService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * An answer belongs to one path and method, so a POST and a PATCH can be planted side by side;
 * `path` is written as it travels, with the id already encoded.
 */
const answering = (path: string, method: Method, body: unknown, status = 200) =>
  server.store.faults.set(path, { kind: 'json', status, body }, method);

const CREATED = '2025-05-14T15:00:00.000Z';

describe('records', () => {
  test('a campaign without its choices reads as all, push and book; a lower-case one by default too', () => {
    // `created_at` is the one field given because a missing one throws; the rest fall back to
    // empty texts, zeros and the first member of each enumeration.
    const bare = Campaign.fromJson({ created_at: CREATED });
    expect(bare).toMatchObject({
      id: '',
      title: '',
      body: '',
      audience: CampaignAudience.all,
      channel: CampaignChannel.push,
      action: CampaignAction.book,
      sentPush: 0,
      sentEmail: 0,
    });
    expect(bare.linkUrl).toBeUndefined();
    const lower = Campaign.fromJson({ created_at: CREATED, channel: 'email', audience: 'active' });
    expect([lower.channel, lower.audience]).toEqual([CampaignChannel.push, CampaignAudience.all]);
    const exact = Campaign.fromJson({ created_at: CREATED, channel: 'EMAIL', action: 'NONE' });
    expect([exact.channel, exact.action]).toEqual([CampaignChannel.email, CampaignAction.none]);
  });

  test.each<[string, JsonObject, Date | undefined]>([
    ['null', { sent_at: null }, undefined],
    ['a number', { sent_at: 1_747_234_800_000 }, undefined],
    ['a text', { sent_at: '2025-05-15T13:30:00.000Z' }, new Date('2025-05-15T13:30:00.000Z')],
  ])('"sent_at" as %s', (_name, json, sentAt) => {
    // Only a text is parsed as an instant; a number counts as not sent, even one that could pass
    // for epoch milliseconds.
    expect(Campaign.fromJson({ created_at: CREATED, ...json }).sentAt).toEqual(sentAt);
  });

  test.each<[string, JsonObject[], [number, number, number]]>([
    // The entry without an audience must not replace everybody's count with another group's.
    [
      'an entry without audience leaves the count of all',
      [{ audience: 'ALL', count: 40 }, { audience: 'ACTIVE', count: 12 }, { count: 5 }],
      [40, 12, 0],
    ],
    [
      'an unknown or lower-case audience is left out',
      [
        { audience: 'VIP', count: 7 },
        { audience: 'dormant', count: 3 },
        { audience: 'ALL', count: 9 },
      ],
      [9, 0, 0],
    ],
    [
      'a later entry replaces an earlier one; a missing count is 0',
      [
        { audience: 'ACTIVE', count: 12 },
        { audience: 'DORMANT', count: 2.7 },
        { audience: 'ACTIVE' },
      ],
      [0, 0, 2],
    ],
  ])('counts: %s', (_name, counts, [all, active, dormant]) => {
    // In the last row ACTIVE is first 12, then 0 from the entry without a count, and DORMANT 2.7
    // is cut to 2; no entry names ALL, so `of` gives 0.
    const read = AudienceCounts.fromJson({ counts });
    expect([read.of(CampaignAudience.all), read.of(CampaignAudience.active)]).toEqual([
      all,
      active,
    ]);
    expect(read.of(CampaignAudience.dormant)).toBe(dormant);
    expect(read.mailConfigured).toBe(false);
  });
});

describe('reading answers', () => {
  test('the demo listing, with its owner allowed to send, newest first', async () => {
    const list = value(await service().list());
    expect(list.canSend).toBe(true);
    expect(list.campaigns.map((k) => [k.id, k.sentAt === undefined])).toEqual([
      ['campaign-demo-draft', true],
      ['campaign-demo-sent', false],
    ]);
    expect(server.store.requests[0]).toMatchObject({
      method: 'GET',
      path: '/campaigns',
      authorization: expect.stringMatching(/^Bearer /),
    });
  });

  test('a listing without "can_send" may not send; a send answer without a body reached nobody', async () => {
    answering('/campaigns', 'GET', { campaigns: [] });
    expect(await service().list()).toEqual(salonOk({ canSend: false, campaigns: [] }));
    // A 200 without a body still reads as a success: the absent counts become 0 and the absent
    // flag false.
    server.store.faults.set('/campaigns/c1/send', { kind: 'empty', status: 200 }, 'POST');
    expect(await service().send('c1')).toEqual(
      salonOk({ push: 0, email: 0, mailConfigured: false }),
    );
  });

  // Absent and wrong are told apart: no `can_send` reads as false, but a text there is an error,
  // and '3' is not turned into 3.
  test.each<[string, string, unknown]>([
    ['a campaign without "created_at"', '/campaigns', { campaigns: [{ id: 'c1' }] }],
    ['an unreadable "created_at"', '/campaigns', { campaigns: [{ created_at: '14/05/2025' }] }],
    ['"can_send" that is not a flag', '/campaigns', { can_send: 'sí' }],
    ['"counts" that is not a list', '/campaigns/audience', { counts: { ALL: 3 } }],
    ['a count that is not a number', '/campaigns/audience', { counts: [{ count: '3' }] }],
  ])('%s fails the whole read', async (_name, path, body) => {
    answering(path, 'GET', body);
    const result = path === '/campaigns' ? await service().list() : await service().audiences();
    expect(result).toEqual(UNREADABLE);
  });

  test('the server’s "msg" wins; a time-out has its own words', async () => {
    answering('/campaigns/c1/send', 'POST', { msg: 'Esta campaña ya se envió.' }, 409);
    expect(await service().send('c1')).toEqual(salonError('Esta campaña ya se envió.'));
    server.store.faults.set('/campaigns', { kind: 'delay', ms: TEST_DEADLINE_MS * 3 }, 'GET');
    expect(await service().list()).toEqual(salonError('La conexión tardó demasiado.', true));
  });
});

describe('writing drafts', () => {
  // The padding shows the trimming, and the link is filled in although the action is to book, so
  // the first row proves it is dropped.
  const FIELDS: CampaignFields = {
    title: '  Color de otoño ',
    body: ' 20% toda la semana.  ',
    audience: CampaignAudience.dormant,
    channel: CampaignChannel.both,
    action: CampaignAction.book,
    linkUrl: ' https://instagram.com/estudioalma ',
  };

  test.each<[string, Partial<CampaignFields>, string | null]>([
    ['another action sends no link, even a typed one', {}, null],
    [
      'a link action sends its link trimmed',
      { action: CampaignAction.link },
      'https://instagram.com/estudioalma',
    ],
  ])('%s; the texts go trimmed, every key in order', async (_name, change, link) => {
    answering('/campaigns', 'POST', { id: 'nueva' }, 201);
    answering('/campaigns/c%2F1', 'PATCH', {});
    const fields = { ...FIELDS, ...change };

    expect(await service().create(fields)).toEqual(salonOk('nueva'));
    // The slash in the id must become %2F, or the path would gain a segment; `update` takes
    // nothing from the answer, so {} is enough.
    expect(await service().update('c/1', fields)).toEqual(salonOk());

    const [created, updated] = server.store.requests;
    expect([created.method, created.path, updated.method, updated.path]).toEqual([
      'POST',
      '/campaigns',
      'PATCH',
      '/campaigns/c%2F1',
    ]);
    for (const { body } of [created, updated]) {
      // `toEqual` ignores key order in objects, so the order is checked on the list of keys.
      expect(Object.keys(body as object)).toEqual([
        'title',
        'body',
        'audience',
        'channel',
        'action',
        'link_url',
      ]);
      // The dropped link is null and not undefined: an undefined key would vanish from the JSON,
      // and with it the order to clear an older link.
      expect(body).toEqual({
        title: 'Color de otoño',
        body: '20% toda la semana.',
        audience: 'DORMANT',
        channel: 'BOTH',
        action: fields.action.wire,
        link_url: link,
      });
    }
  });

  test('a create answer without "id" gives an empty one; an empty id is never sent', async () => {
    answering('/campaigns', 'POST', {}, 201);
    expect(await service().create(FIELDS)).toEqual(salonOk(''));
    // `create` has just left a request in the log; without this the final check for an empty list
    // would fail.
    server.store.requests.length = 0;
    // `seg(id)` is evaluated before the HTTP call and inside `_guard`, so an empty id comes back
    // as an error result, not a rejected promise, and nothing is sent.
    expect(await service().update('', FIELDS)).toEqual(UNREADABLE);
    expect(await service().remove('')).toEqual(UNREADABLE);
    expect(await service().send('')).toEqual(UNREADABLE);
    expect(server.store.requests).toEqual([]);
  });
});
