/*
 * Drives `MessageTemplatesService` over loopback HTTP and checks the requests it sends, the way it
 * reads a listing and the results it gives on failure. The server's store is the shared state: its
 * request log shows what went out, its templates show what was carried out, and faults set on a
 * path and method replace its normal answers. Before each test the log is emptied, the templates
 * are seeded again and the supervisor is signed in. The last group sets no faults and follows
 * whole sequences of calls through the server's own rules.
 */
import { secureMemory } from '#/platform/testing/secure_store';
import { withLoopbackServer, TEST_DEADLINE_MS } from '#/testing/server';
import { type Fault, type Method } from '#devserver/faults';
import { NO_TEMPLATES_PERMISSION, SYSTEM_TEMPLATE } from '#devserver/routes/message_templates';
import { demoMessageTemplates, PLACEHOLDERS } from '#devserver/seed/message_templates';

import { SESSION_TOKEN_KEY } from './http';
import { MessageTemplatesService } from './message_templates_service';
import { salonError, salonOk } from './result';

// The templates' client against the stand-in server over real loopback HTTP: what each call
// sends, how answers are read (odd ones from the fault switch) and how failures read.

const MALFORMED = salonError('No pudimos completar la solicitud.');
/**
 * For answers that did arrive, with an error status but no usable `msg`. A dropped connection has
 * the same words but also carries the `true` mark.
 */
const NO_CONNECTION = salonError('No pudimos conectarnos. Revisá tu conexión.');

const server = withLoopbackServer();
beforeEach(() => {
  // Tests count the requests and read the first one, so entries from an earlier test would break
  // them. Setting the length empties the array in place, leaving the store with the same array.
  server.store.requests.length = 0;
  // Tests create, edit and delete templates, so each needs its own new seed.
  server.store.messageTemplates = demoMessageTemplates();
  signIn('staff-supervisor');
});

/**
 * The setup above can use this before its declaration because its callback runs only once the
 * module has been evaluated. A later call within a test replaces the token.
 */
const signIn = (id: string) => secureMemory.set(SESSION_TOKEN_KEY, server.store.issueToken(id));
const service = () => new MessageTemplatesService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * The method comes second here but last in `faults.set`, so the two argument orders must not be
 * mixed up.
 */
const answering = (path: string, method: Method, fault: Fault) =>
  server.store.faults.set(path, fault, method);
/**
 * The status stays 200, so only the shape of `body` decides whether the listing can be read.
 */
const listAnswering = (body: unknown) => {
  answering('/message-templates', 'GET', { kind: 'json', status: 200, body });
  return service().list();
};

describe('what each call sends', () => {
  type Call = (s: MessageTemplatesService) => Promise<unknown>;
  // Blanks are trimmed at both ends: '\tHola {nombre} \n' goes out as 'Hola {nombre}', and '   '
  // becomes '', which is still sent. The slash in 'propio-a/1' has to travel as %2F, or the id
  // would split into two path segments.
  test.each<[string, Call, Record<string, unknown>]>([
    ['list', (s) => s.list(), { method: 'GET', path: '/message-templates', body: undefined }],
    [
      'create: the name without its blanks, the body without its trailing new line',
      (s) => s.create('  Seña ', 'Hola {nombre}\n'),
      { method: 'POST', path: '/message-templates', body: { name: 'Seña', body: 'Hola {nombre}' } },
    ],
    [
      'update: the id as one encoded segment',
      (s) => s.update('propio-a/1', ' Seña', '\tHola {nombre} \n'),
      {
        method: 'PATCH',
        path: '/message-templates/propio-a%2F1',
        body: { name: 'Seña', body: 'Hola {nombre}' },
      },
    ],
    [
      'remove: no body',
      (s) => s.remove('propio-a/1'),
      { method: 'DELETE', path: '/message-templates/propio-a%2F1', body: undefined },
    ],
    [
      'create: empty texts are sent for the server to judge',
      (s) => s.create('   ', ''),
      { method: 'POST', body: { name: '', body: '' } },
    ],
  ])('%s', async (_name, call, request) => {
    // The result is ignored, since these rows are about the request and not about what the server
    // makes of it.
    await call(service());
    expect(server.store.requests).toHaveLength(1);
    const [sent] = server.store.requests;
    expect(sent).toMatchObject(request);
    // `toMatchObject` accepts extra keys, so the body is compared again strictly: a stray field
    // fails here, and so does any body on a call that should send none.
    expect(sent?.body).toStrictEqual(request.body);
  });

  test('the keys go in the order "name", "body"', async () => {
    await service().update('template-demora', 'Seña', 'Hola');
    // Equality checks ignore key order, so the order needs this check of its own.
    expect(Object.keys(server.store.requests[0]?.body as object)).toEqual(['name', 'body']);
  });

  // With an empty id the path would end in a bare slash and name no template, so the call resolves
  // to an error instead of going out.
  test.each<[string, Call]>([
    ['update', (s) => s.update('', 'Seña', 'Hola')],
    ['remove', (s) => s.remove('')],
  ])('%s with an empty id fails without a request', async (_name, call) => {
    expect(await call(service())).toEqual(MALFORMED);
    // The error alone could also have come from an answer; the empty log shows that nothing was
    // sent.
    expect(server.store.requests).toEqual([]);
  });
});

describe('reading the listing', () => {
  test('{} lists no templates, offers no placeholders and denies editing', async () => {
    // Editing is denied unless the answer grants it, so a missing `can_edit` reads as false.
    expect(await listAnswering({})).toEqual(
      salonOk({ canEdit: false, placeholders: [], templates: [] }),
    );
  });

  test('an answer without a body reads as {}', async () => {
    answering('/message-templates', 'GET', { kind: 'empty', status: 200 });
    expect(await service().list()).toEqual(
      salonOk({ canEdit: false, placeholders: [], templates: [] }),
    );
  });

  test('nulls read as missing, and a template without slug, name or body reads with empty texts', async () => {
    // A null id reads as '' and the template is still listed, though `update` and `remove` refuse
    // that id without a request.
    expect(
      await listAnswering({
        can_edit: true,
        placeholders: ['nombre', 'hora'],
        templates: [{ id: 't1' }, { id: null, slug: 'propio-x', name: 'Aviso', body: null }],
      }),
    ).toEqual(
      salonOk({
        canEdit: true,
        placeholders: ['nombre', 'hora'],
        templates: [
          { id: 't1', slug: '', name: '', body: '' },
          { id: '', slug: 'propio-x', name: 'Aviso', body: '' },
        ],
      }),
    );
  });

  // Nothing is dropped to save the rest: one number among the placeholders, or one bad template
  // after a good one, loses the whole listing.
  test.each<[string, unknown]>([
    ['a placeholder that is a number', { placeholders: ['nombre', 3] }],
    ['placeholders as a text', { placeholders: 'nombre' }],
    ['a template that is not an object', { templates: [{ id: 't1' }, 'Aviso'] }],
    ['a numeric id', { templates: [{ id: 7 }] }],
    ['a body that is a list', { templates: [{ id: 't1', body: ['Hola'] }] }],
    ['"can_edit" as a text', { can_edit: 'true' }],
    ['a list as the whole answer', [{ id: 't1' }]],
  ])('%s fails the whole listing', async (_name, body) => {
    expect(await listAnswering(body)).toEqual(MALFORMED);
  });
});

describe('failures', () => {
  // `msg` is used only when it is a text; the number 4 and the HTML page fall back to the general
  // wording. The `true` appears only in the two rows where no answer reached the client.
  test.each<[string, Fault, unknown]>([
    [
      'an error with a text "msg"',
      { kind: 'json', status: 409, body: { msg: 'Ya existe.' } },
      salonError('Ya existe.'),
    ],
    ['an error without "msg"', { kind: 'json', status: 500, body: { error: 'x' } }, NO_CONNECTION],
    [
      'an error whose "msg" is a number',
      { kind: 'json', status: 400, body: { msg: 4 } },
      NO_CONNECTION,
    ],
    ['an HTML error page', { kind: 'html', status: 502 }, NO_CONNECTION],
    [
      'a dropped connection',
      { kind: 'drop' },
      salonError('No pudimos conectarnos. Revisá tu conexión.', true),
    ],
    [
      'an answer slower than the deadline',
      { kind: 'delay', ms: TEST_DEADLINE_MS * 10 },
      salonError('La conexión tardó demasiado.', true),
    ],
  ])('%s', async (_name, fault, expected) => {
    // The fault is set for POST because `create` is the call under test.
    answering('/message-templates', 'POST', fault);
    expect(await service().create('Seña', 'Hola')).toEqual(expected);
  });
});

test('a create the client gave up on is not carried out once the slow server gets to it', async () => {
  // The client gives up after 50 ms, while the server holds the request for 200 ms.
  const impatient = new MessageTemplatesService({ timeoutMs: 50 });
  answering('/message-templates', 'POST', { kind: 'delay', ms: 200 });
  expect(await impatient.create('Seña', 'Hola')).toEqual(
    salonError('La conexión tardó demasiado.', true),
  );
  // The wait starts after the client has given up, so it ends some 350 ms in, well past the
  // server's 200. Without it the next check could pass merely because the server had not got there
  // yet.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(server.store.messageTemplates.map((t) => t.name)).not.toContain('Seña');
});

describe('the stand-in server', () => {
  test('the supervisor lists, creates, edits and deletes the salon’s templates', async () => {
    const s = service();
    const first = await s.list();
    // Throwing on a failed result shows the server's message and lets the compiler treat
    // `first.value` as present below.
    if (!first.ok) throw new Error(first.msg);
    expect(first.value.canEdit).toBe(true);
    expect(first.value.placeholders).toEqual(PLACEHOLDERS);
    expect(first.value.templates.map((t) => t.slug)).toEqual([
      'recordatorio',
      'confirmacion',
      'propio-demora',
    ]);

    expect(await s.create(' Seña ', 'Hola {nombre}, falta la seña.\n')).toEqual(salonOk());
    // Calls take the id, 'template-recordatorio', and not the slug 'recordatorio' seen in the
    // listing.
    expect(await s.update('template-recordatorio', 'Recordatorio', 'Mañana {hora}.')).toEqual(
      salonOk(),
    );
    expect(await s.remove('template-demora')).toEqual(salonOk());
    // The refusal depends on the template and not on the user: the same supervisor has just
    // removed 'template-demora'.
    expect(await s.remove('template-confirmacion')).toEqual(salonError(SYSTEM_TEMPLATE));

    const after = await s.list();
    // The edited template keeps its place, the refused one is still there and the new one comes
    // last, stored without the blanks and new line it was typed with. The body of 'Confirmación'
    // is only required to be a text.
    expect(after.ok && after.value.templates.map((t) => [t.name, t.body])).toEqual([
      ['Recordatorio', 'Mañana {hora}.'],
      ['Confirmación', expect.any(String) as string],
      ['Seña', 'Hola {nombre}, falta la seña.'],
    ]);
  });

  test('a professional lists them, may not edit and is told why when it tries', async () => {
    signIn('staff-sofia');
    const listed = await service().list();
    // A failed listing would also give false here; the length check that follows proves that the
    // templates really arrived.
    expect(listed.ok && listed.value.canEdit).toBe(false);
    expect(listed.ok && listed.value.templates).toHaveLength(3);
    // The client does not consult `canEdit` before sending, so the refusal and its wording come
    // from the server.
    expect(await service().create('Seña', 'Hola')).toEqual(salonError(NO_TEMPLATES_PERMISSION));
  });
});
