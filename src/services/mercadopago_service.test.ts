/*
 * Runs `MercadoPagoService` over loopback HTTP and checks how an answer becomes a connection
 * state, which connect addresses are kept and how failures turn into messages. Every test starts
 * with no linked account and a new supervisor token in secure storage. Many then set a fault on
 * the settings path before the request, so that the server gives a chosen answer; the rest meet
 * its ordinary behaviour.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault } from '#devserver/faults';

import { SESSION_TOKEN_KEY } from './http';
import { type MercadoPagoConnection, MercadoPagoService } from './mercadopago_service';
import { salonError, salonOk } from './result';

// The Mercado Pago client against the stand-in server over real loopback HTTP.

const server = withLoopbackServer();
beforeEach(() => {
  // One test below links an account directly in the store; clearing the map keeps each test's
  // starting point unlinked.
  server.store.mercadoPagoAccounts.clear();
  // The token is set anew each time because the refusal test replaces it with another staff
  // member's.
  secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-supervisor'));
});

const client = () => new MercadoPagoService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * The fault has to be in place before the request goes out, so this sets it first and hands back a
 * client ready to call.
 */
const answering = (fault: Fault) => {
  server.store.faults.set('/settings/mercadopago', fault);
  return client();
};
/**
 * `body` is unknown so that rows can send shapes the client should refuse.
 */
const json = (body: unknown, status = 200): Fault => ({ kind: 'json', status, body });

describe('connection', () => {
  test("reads the demo salon, unlinked, with the stand-in's connect page on its own origin", async () => {
    const result = await client().connection();
    // `toEqual` treats an undefined property like an absent one, so `accountName` may be either.
    expect(result).toEqual(
      salonOk({
        connected: false,
        accountName: undefined,
        connectUrl: `${server.url}/mercadopago/conectar?state=estudio-alma`,
      }),
    );
    expect(server.store.requests.at(-1)?.authorization).toMatch(/^Bearer /);
  });

  // An address that cannot be used just disappears, even the number 7, while the rest of the
  // answer is still read. `fromJson` takes it with `raw` for that reason: `optText` would throw on
  // the number and lose the whole answer.
  test.each<[string, Fault, MercadoPagoConnection]>([
    ['an empty body: not linked', { kind: 'empty', status: 200 }, { connected: false }],
    [
      'linked without a connect page',
      json({ connected: true, account_name: 'Alma SRL' }),
      { connected: true, accountName: 'Alma SRL' },
    ],
    [
      'nulls are absent',
      json({ connected: null, account_name: null, connect_url: null }),
      { connected: false },
    ],
    [
      'a plain http page is no page',
      json({ connect_url: 'http://mp.example/link' }),
      { connected: false },
    ],
    ['a text that is no address', json({ connect_url: 'conectá acá' }), { connected: false }],
    ['another scheme', json({ connect_url: 'javascript:alert(1)' }), { connected: false }],
    ['a number', json({ connect_url: 7 }), { connected: false }],
    [
      "http on another port of the server's host is no page",
      json({ connect_url: 'http://127.0.0.1:1/mercadopago/conectar' }),
      { connected: false },
    ],
    [
      'an https page, blanks around',
      json({ connect_url: ' https://mp.example/link?x=1 ' }),
      { connected: false, connectUrl: 'https://mp.example/link?x=1' },
    ],
  ])('%s', async (_name, fault, expected) => {
    const result = await answering(fault).connection();
    // A failed result makes the left side false, which no expected object equals, so a failure
    // cannot pass as an unlinked account.
    expect(result.ok && { ...result.value }).toEqual({
      connected: expected.connected,
      accountName: expected.accountName,
      connectUrl: expected.connectUrl,
    });
  });

  test("an http page is kept only on the server's own origin, not one that merely starts so", async () => {
    // Returning 'failed' keeps a failed call apart from a successful one whose address was
    // dropped, which gives undefined.
    const read = async (url: string) => {
      const result = await answering(json({ connect_url: url })).connection();
      return result.ok ? result.value.connectUrl : 'failed';
    };
    const own = `${server.url}/mercadopago/conectar?state=x`;
    expect(await read(own)).toBe(own);
    // Scheme and host ignore case, so the page is kept. Only its presence is checked, since the
    // upper-casing also alters the query and the rest of the path.
    expect(await read(own.toUpperCase().replace('/MERCADOPAGO', '/mercadopago'))).toBeDefined();
    // Everything before the @ is user information, so the host here is mp.example. A plain prefix
    // comparison would accept this address and the next, where the extra 0 changes the port.
    expect(await read(`${server.url}@mp.example/link`)).toBeUndefined();
    expect(await read(`${server.url}0/link`)).toBeUndefined();
  });

  // A text `msg` from the server wins; without one, 403 has its own wording and 500 takes that of
  // this call. A 200 that cannot be read gets a third text, as no request failed.
  test.each<[string, Fault, string]>([
    [
      'a 403 with an empty body',
      { kind: 'empty', status: 403 },
      'No tenés permiso para hacer eso.',
    ],
    [
      'a 500 with an empty body',
      { kind: 'empty', status: 500 },
      'No pudimos consultar Mercado Pago.',
    ],
    [
      'the server’s own words',
      json({ msg: 'Mercado Pago no responde.' }, 502),
      'Mercado Pago no responde.',
    ],
    [
      '"connected" that is not a flag',
      json({ connected: 'sí' }),
      'No pudimos completar la operación.',
    ],
    ['a list for a body', json([]), 'No pudimos completar la operación.'],
  ])('%s', async (_name, fault, msg) => {
    expect(await answering(fault).connection()).toEqual(salonError(msg));
  });

  test('a time-out is a failed request, left unanswered', async () => {
    // Three times the deadline makes the client give up first. The `true` marks a request without
    // an answer, which sets this result apart from the 500 above with the same words.
    expect(await answering({ kind: 'delay', ms: TEST_DEADLINE_MS * 3 }).connection()).toEqual(
      salonError('No pudimos consultar Mercado Pago.', true),
    );
  });
});

describe('disconnect', () => {
  test('sends DELETE without a body and unlinks the account', async () => {
    // Linking first gives the DELETE something to remove; otherwise the size check below would
    // hold without it.
    server.store.mercadoPagoAccounts.set(server.store.tenant, 'Alma SRL');
    expect(await client().disconnect()).toEqual(salonOk(undefined));
    const sent = server.store.requests.at(-1);
    expect(sent).toMatchObject({
      method: 'DELETE',
      path: '/settings/mercadopago',
      body: undefined,
    });
    expect(server.store.mercadoPagoAccounts.size).toBe(0);
  });

  test('the server’s refusal reaches the caller word for word', async () => {
    // This must come before the call, replacing the supervisor token from the setup.
    secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken('staff-diego'));
    expect(await client().disconnect()).toEqual(
      salonError('No tenés permiso para cambiar la configuración.'),
    );
  });
});
