/*
 * Covers the message templates from both ends: the endpoints that list, create, edit and delete
 * them, and the appointment endpoint that fills one in. Requests go through `call` under the
 * session of the given email, against a store and an app rebuilt before each test. Edits made
 * through the API, or directly on `store.messageTemplates`, are then read back by a listing or by
 * a message. The appointment tests add a booking of their own on top of the seed.
 */
import { NOT_A_BUSINESS } from '../access';
import { createApp } from '../app';
import { anAppointment, aBookedService } from '../seed/agenda';
import { aStaffMember, aTenant } from '../seed/builders';
import { PLACEHOLDERS } from '../seed/message_templates';
import { Store } from '../store';
import { callAs } from '../testing';
import {
  BODY_TOO_LONG,
  NAME_TOO_LONG,
  NO_TEMPLATE_BODY,
  NO_TEMPLATE_NAME,
  NO_TEMPLATES_PERMISSION,
  SYSTEM_TEMPLATE,
  UNKNOWN_TEMPLATE,
} from './message_templates';

// The salon's message templates on the stand-in server, called in-process, and the messages
// the appointments' endpoint writes from them.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';
const DIEGO = 'diego@velquen.app';
const CUSTOMER = 'cliente@velquen.app';
const NEWCOMER = 'duena@barberia-nandu.com';

/**
 * Passes every check on name, body and placeholders, so a refusal of it comes from the permission
 * or from the id.
 */
const DRAFT = { name: 'Seña', body: 'Hola {nombre}, te esperamos.' };

type TemplateJson = { id: string; slug: string; name: string; body: string };
/**
 * Asserts the 200 itself, so a test that only needs the list fails on the status rather than on a
 * missing field.
 */
const listed = async (email = SUPERVISOR) => {
  const { status, body } = await call(email, 'GET', '/message-templates');
  expect(status).toBe(200);
  return body as { can_edit: boolean; placeholders: string[]; templates: TemplateJson[] };
};
const names = async (email = SUPERVISOR) => (await listed(email)).templates.map((t) => t.name);

describe('who may do what', () => {
  test.each<[string, string, string, string, unknown, number]>([
    ['a professional lists', DIEGO, 'GET', '/message-templates', undefined, 200],
    ['… but does not create', SOFIA, 'POST', '/message-templates', DRAFT, 403],
    ['… nor edit', DIEGO, 'PATCH', '/message-templates/template-recordatorio', DRAFT, 403],
    ['… nor delete', DIEGO, 'DELETE', '/message-templates/template-demora', undefined, 403],
    [
      'an administrator without "configuracion" does not edit',
      ADMIN,
      'POST',
      '/message-templates',
      DRAFT,
      403,
    ],
    ['a supervisor creates', SUPERVISOR, 'POST', '/message-templates', DRAFT, 201],
  ])('%s', async (_name, email, method, path, body, status) => {
    const answer = await call(email, method, path, body);
    expect(answer.status).toBe(status);
    // The message tells a missing permission apart from the 403 given to accounts that are not
    // staff.
    if (status === 403) expect(answer.body).toEqual({ msg: NO_TEMPLATES_PERMISSION });
  });

  // The flag comes from the same permission check that guards the writes, so a client can rely on
  // it to show or hide the editor.
  test.each<[string, string, boolean]>([
    ['the supervisor', SUPERVISOR, true],
    ['an administrator', ADMIN, false],
    ['a professional', DIEGO, false],
  ])('"can_edit" tells %s what it may do', async (_name, email, canEdit) => {
    expect((await listed(email)).can_edit).toBe(canEdit);
  });

  test('an administrator granted "configuracion" edits, and is told so', async () => {
    const admin = store.staff.find((m) => m.email === ADMIN);
    // The administrator's role alone does not let it edit; the permission added to its staff
    // record does, for the flag and for the POST alike.
    admin?.permissions.push('configuracion');
    expect((await listed(ADMIN)).can_edit).toBe(true);
    expect((await call(ADMIN, 'POST', '/message-templates', DRAFT)).status).toBe(201);
  });

  test('a customer’s session is refused', async () => {
    expect(await call(CUSTOMER, 'GET', '/message-templates')).toEqual({
      status: 403,
      body: { msg: NOT_A_BUSINESS },
    });
  });

  test('a newly signed-up business neither sees nor touches the demo salon’s templates', async () => {
    store.staff.push(
      aStaffMember({
        role: 'SUPERVISOR',
        email: NEWCOMER,
        tenant: aTenant({ name: 'Barbería Ñandú', slug: 'barberia-nandu' }),
      }),
    );
    expect((await listed(NEWCOMER)).templates).toEqual([]);
    // This supervisor may edit templates, so the permission check passes. The lookup then searches
    // only its own business's templates, and the demo id is as unknown as one that does not exist:
    // 404, not 403.
    expect(
      await call(NEWCOMER, 'PATCH', '/message-templates/template-recordatorio', DRAFT),
    ).toEqual({ status: 404, body: { msg: UNKNOWN_TEMPLATE } });

    expect((await call(NEWCOMER, 'POST', '/message-templates', DRAFT)).status).toBe(201);
    expect(await names(NEWCOMER)).toEqual(['Seña']);
    // The new template is stored with its creator's tenant, and that keeps it out of the demo
    // salon's list.
    expect(await names()).not.toContain('Seña');
  });
});

describe('listing', () => {
  test('the placeholders and the templates in the order they were made', async () => {
    // Compared whole, so the order counts and a template exposes just these four fields; its
    // tenant stays out of the answer.
    expect(await listed()).toEqual({
      can_edit: true,
      placeholders: [...PLACEHOLDERS],
      templates: [
        {
          id: 'template-recordatorio',
          slug: 'recordatorio',
          name: 'Recordatorio',
          body: '¡Hola {nombre}! Te recordamos tu turno del {fecha} a las {hora} en {sucursal}. ¡Te esperamos!',
        },
        {
          id: 'template-confirmacion',
          slug: 'confirmacion',
          name: 'Confirmación',
          body: '¡Hola {nombre}! Tu turno del {fecha} a las {hora} quedó confirmado ({servicios}).',
        },
        {
          id: 'template-demora',
          slug: 'propio-demora',
          name: 'Aviso de demora',
          body: 'Hola {nombre}, {profesional} viene con unos minutos de demora. ¡Perdón por la espera!',
        },
      ],
    });
  });
});

describe('creating, editing and deleting', () => {
  test('a new template is trimmed, gets an own slug and lists last', async () => {
    const created = await call(SUPERVISOR, 'POST', '/message-templates', {
      name: '  Seña ',
      body: 'Hola {nombre}\n\n',
    });
    expect(created.status).toBe(201);
    const last = (await listed()).templates.at(-1);
    expect(last).toMatchObject({ name: 'Seña', body: 'Hola {nombre}' });
    // The rest of the slug is cut from a random id, so only the prefix can be matched. That prefix
    // is also what later allows the template to be deleted.
    expect(last?.slug).toMatch(/^propio-/);
    expect(last?.id).not.toBe('');
  });

  // Only name and body are copied onto the record. If the slug could change, a system template
  // might gain the own prefix and become deletable.
  test('an edit replaces the texts of a system template and keeps its slug', async () => {
    const answer = await call(SUPERVISOR, 'PATCH', '/message-templates/template-recordatorio', {
      name: 'Recordatorio corto',
      body: ' Te esperamos {fecha} {hora}. ',
    });
    expect(answer).toEqual({
      status: 200,
      body: {
        template: {
          id: 'template-recordatorio',
          slug: 'recordatorio',
          name: 'Recordatorio corto',
          body: 'Te esperamos {fecha} {hora}.',
        },
      },
    });
  });

  // Each draft breaks one rule, since the first rule broken decides the message: name first, then
  // body, then placeholders. The lengths of 61 and 601 are one past the limits, and a body that is
  // a number is answered like a missing one.
  test.each<[string, unknown, string]>([
    ['a name of blanks', { name: '   ', body: 'Hola' }, NO_TEMPLATE_NAME],
    ['no name at all', { body: 'Hola' }, NO_TEMPLATE_NAME],
    ['a name of 61 characters', { name: 'a'.repeat(61), body: 'Hola' }, NAME_TOO_LONG],
    ['a body of blank lines', { name: 'Seña', body: ' \n ' }, NO_TEMPLATE_BODY],
    ['a body that is no text', { name: 'Seña', body: 7 }, NO_TEMPLATE_BODY],
    ['a body of 601 characters', { name: 'Seña', body: 'b'.repeat(601) }, BODY_TOO_LONG],
    [
      'a placeholder the server does not fill',
      { name: 'Seña', body: 'Hola {nombre}, {apodo}' },
      'El mensaje usa {apodo}, que no es un dato que conozcamos.',
    ],
  ])('%s is refused on create and edit, and changes nothing', async (_name, draft, msg) => {
    // Taken as text because an edit changes the records in place: a kept reference would change
    // along with them and always compare equal.
    const before = JSON.stringify(store.messageTemplates);
    expect(await call(SUPERVISOR, 'POST', '/message-templates', draft)).toEqual({
      status: 400,
      body: { msg },
    });
    expect(await call(SUPERVISOR, 'PATCH', '/message-templates/template-demora', draft)).toEqual({
      status: 400,
      body: { msg },
    });
    // Holds for the edit because the whole draft is checked before anything is assigned, so a good
    // name is not saved next to a bad body.
    expect(JSON.stringify(store.messageTemplates)).toBe(before);
  });

  test('the limits themselves are accepted, counted after trimming', async () => {
    // As typed, the name has 62 characters and the body 601; trimming leaves exactly 60 and 600.
    const draft = { name: ` ${'a'.repeat(60)} `, body: `${'b'.repeat(600)}\n` };
    expect((await call(SUPERVISOR, 'POST', '/message-templates', draft)).status).toBe(201);
  });

  // The slug decides: "confirmacion" lacks the own prefix and answers 409, while "propio-demora"
  // has it and goes. The final list shows that the refused one is still there.
  test('the salon’s own template is deleted; a system one is refused', async () => {
    expect(await call(SUPERVISOR, 'DELETE', '/message-templates/template-confirmacion')).toEqual({
      status: 409,
      body: { msg: SYSTEM_TEMPLATE },
    });
    expect((await call(SUPERVISOR, 'DELETE', '/message-templates/template-demora')).status).toBe(
      200,
    );
    expect(await names()).toEqual(['Recordatorio', 'Confirmación']);
  });

  // Sent by a supervisor and, for PATCH, with a valid draft, so neither the permission nor the
  // body can be what is refused.
  test.each([
    ['PATCH', DRAFT],
    ['DELETE', undefined],
  ])('%s of an unknown id answers 404', async (method, body) => {
    expect(await call(SUPERVISOR, method, '/message-templates/template-nadie', body)).toEqual({
      status: 404,
      body: { msg: UNKNOWN_TEMPLATE },
    });
  });
});

describe('the message of an appointment', () => {
  // Runs after the outer `beforeEach`, so the booking lands in the fresh store. Its values
  // exercise the formatting: blanks around a name of several words, a price with a fraction, and a
  // one-digit day, month and hour.
  beforeEach(() => {
    store.appointments.push(
      anAppointment({
        id: 'appt-ana',
        professionalId: 'staff-sofia',
        clientName: '  Ana María Gil ',
        clientPhone: '+5491155550199',
        services: [
          aBookedService({ name: 'Corte', price: 12000 }),
          aBookedService({ name: 'Brushing', price: 8000.5 }),
        ],
        startsAt: new Date(2030, 2, 5, 9, 5),
      }),
    );
  });
  const message = (templateId: string, email = SUPERVISOR) =>
    call(email, 'GET', `/appointments/appt-ana/message?template_id=${templateId}`);

  test('fills every placeholder of the stored template in', async () => {
    await call(SUPERVISOR, 'PATCH', '/message-templates/template-demora', {
      name: 'Todo',
      body: '{nombre}|{fecha}|{hora}|{servicios}|{profesional}|{sucursal}|{negocio}|{total}',
    });
    // The name is trimmed and cut to its first word, "Ana". Day and month are not padded but the
    // time is. The total is 12000 + 8000.5 = 20000.5, written with a dot for thousands and a comma
    // for decimals, with no zero added to the fraction.
    expect(await message('template-demora')).toEqual({
      status: 200,
      body: {
        text: 'Ana|5/3|09:05|Corte, Brushing|Sofía Romero|Palermo|Estudio Alma|$20.000,5',
        phone: '+5491155550199',
      },
    });
  });

  // The message is written from the stored template on each request, so an edit shows at once,
  // even for an appointment made before it.
  test('a template edited in the settings writes the edited text', async () => {
    const before = await message('template-recordatorio');
    expect(before.body.text).toBe(
      '¡Hola Ana! Te recordamos tu turno del 5/3 a las 09:05 en Palermo. ¡Te esperamos!',
    );
    await call(SUPERVISOR, 'PATCH', '/message-templates/template-recordatorio', {
      name: 'Recordatorio',
      body: 'Ana: mañana {hora}, con {profesional}.',
    });
    expect((await message('template-recordatorio')).body.text).toBe(
      'Ana: mañana 09:05, con Sofía Romero.',
    );
  });

  // An empty value takes the one blank before it along. "Hola {nombre}, " becomes "Hola, ", and
  // "Gracias {nombre} por" keeps only the blank after the braces, so no double space is left.
  test.each([
    ['¡Hola {nombre}! Te esperamos el {fecha}.', '¡Hola! Te esperamos el 5/3.'],
    ['Hola {nombre}, {profesional} ya llega.', 'Hola, Sofía Romero ya llega.'],
    ['Gracias {nombre} por venir.', 'Gracias por venir.'],
  ])('without a client name, %j reads %j', async (body, text) => {
    const walkIn = store.appointments.find((a) => a.id === 'appt-ana');
    if (walkIn) walkIn.clientName = null;
    await call(SUPERVISOR, 'PATCH', '/message-templates/template-demora', {
      name: 'Sin nombre',
      body,
    });
    expect((await message('template-demora')).body.text).toBe(text);
  });

  test('a stored name between braces that no value fills reaches the client as nothing', async () => {
    const stored = store.messageTemplates.find((t) => t.id === 'template-recordatorio');
    if (!stored) throw new Error('no demo reminder');
    // Written straight to the record because the PATCH would refuse {apodo}. An unknown name
    // vanishes but its preceding blank stays, so "Ana: {apodo}mañana" reads "Ana: mañana"; the
    // empty braces after {hora} leave nothing.
    stored.body = 'Ana: {apodo}mañana {hora}{}.';
    expect((await message('template-recordatorio')).body.text).toBe('Ana: mañana 09:05.');
  });

  test('a professional may ask for it too', async () => {
    expect((await message('template-confirmacion', SOFIA)).body.text).toBe(
      '¡Hola Ana! Tu turno del 5/3 a las 09:05 quedó confirmado (Corte, Brushing).',
    );
  });

  test.each([
    ['an unknown template', 'template-nadie'],
    ['a deleted template', 'template-demora'],
  ])('%s answers 404', async (_name, templateId) => {
    // Both rows run this deletion, but it matters only to the second, where a template that did
    // exist has to stop being found.
    await call(SUPERVISOR, 'DELETE', '/message-templates/template-demora');
    expect(await message(templateId)).toEqual({ status: 404, body: { msg: UNKNOWN_TEMPLATE } });
  });

  test('another business’s template is unknown', async () => {
    const tenant = aTenant({ name: 'Barbería Ñandú', slug: 'barberia-nandu' });
    store.staff.push(aStaffMember({ role: 'SUPERVISOR', email: NEWCOMER, tenant }));
    await call(NEWCOMER, 'POST', '/message-templates', DRAFT);
    // The id is random, so the record is found by its tenant, the same object given to the new
    // supervisor above.
    const theirs = store.messageTemplates.find((t) => t.tenant === tenant);
    // Without this check, a POST that stored nothing would leave no id to ask for, and the 404
    // below would say nothing about keeping businesses apart.
    expect(theirs).toBeDefined();
    expect(await message(theirs?.id ?? '')).toEqual({
      status: 404,
      body: { msg: UNKNOWN_TEMPLATE },
    });
  });
});
