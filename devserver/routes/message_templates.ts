import { type Context, Hono } from 'hono';

import { asStaff, demand, mayDo, param, refuse, tenantOf } from '../access';
import { clockOf } from '../calendar';
import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { type AppointmentRecord, appointmentTotal } from '../seed/agenda';
import { type StaffMember } from '../seed/builders';
import {
  aMessageTemplate,
  type MessageTemplateRecord,
  OWN_SLUG_PREFIX,
  type Placeholder,
  PLACEHOLDERS,
} from '../seed/message_templates';
import { type Store } from '../store';

// /message-templates: the salon's templates. Every staff member lists them (the message
// picker of the appointment sheet runs for professionals too); changing them takes the
// "configuracion" permission, and only the salon's own ones can be deleted.

export const UNKNOWN_TEMPLATE = 'No encontramos ese mensaje.';
export const NO_TEMPLATES_PERMISSION = 'No tenés permiso para cambiar los mensajes.';
export const NO_TEMPLATE_NAME = 'Poné un nombre para el mensaje.';
export const NO_TEMPLATE_BODY = 'Escribí el mensaje.';
export const NAME_TOO_LONG = 'El nombre puede tener hasta 60 caracteres.';
export const BODY_TOO_LONG = 'El mensaje puede tener hasta 600 caracteres.';
export const SYSTEM_TEMPLATE = 'Los mensajes del sistema se pueden editar, pero no borrar.';

export const unknownPlaceholder = (name: string) =>
  `El mensaje usa {${name}}, que no es un dato que conozcamos.`;

export const MAX_NAME_LENGTH = 60;
export const MAX_BODY_LENGTH = 600;

/** The templates of `user`'s business, in the order they were made. */
export function templatesOf(store: Store, user: StaffMember): MessageTemplateRecord[] {
  const tenant = tenantOf(store, user);
  return store.messageTemplates.filter((t) => (t.tenant ?? store.tenant) === tenant);
}

function templateJson(template: MessageTemplateRecord) {
  return { id: template.id, slug: template.slug, name: template.name, body: template.body };
}

const pesos = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });

/**
 * The template written for one appointment: every known "{placeholder}" replaced by the
 * appointment's value. Saving refuses any other name between braces; one stored otherwise is
 * written as nothing, so the client never reads a raw "{…}". A placeholder with no value
 * takes the blank before it along, so that a walk-in is greeted "¡Hola!".
 */
export function fillTemplate(
  store: Store,
  template: MessageTemplateRecord,
  a: AppointmentRecord,
): string {
  const branch = store.branch(a.branchId);
  const tenant = branch?.tenant ?? store.tenant;
  const values: Record<Placeholder, string> = {
    nombre: a.clientName?.trim().split(/\s+/)[0] ?? '',
    fecha: clockOf(a.startsAt).dayMonth,
    hora: clockOf(a.startsAt).time,
    servicios: a.services.map((s) => s.name).join(', '),
    profesional: store.staff.find((s) => s.id === a.professionalId)?.name ?? '',
    sucursal: branch?.name ?? tenant.name,
    negocio: tenant.name,
    total: `$${pesos.format(appointmentTotal(a))}`,
  };
  const known = (name: string): name is Placeholder =>
    (PLACEHOLDERS as readonly string[]).includes(name);
  return template.body.replace(/( ?)\{([^{}]*)\}/g, (_whole, blank: string, name: string) => {
    if (!known(name)) return blank;
    return values[name] === '' ? '' : blank + values[name];
  });
}

/** The editor's two texts, trimmed and checked before any record is touched. */
function draftOf(body: Record<string, unknown>): { name: string; body: string } {
  const name = textField(body, 'name').trim();
  const text = textField(body, 'body').trim();
  if (name === '') throw refuse(400, NO_TEMPLATE_NAME);
  if (name.length > MAX_NAME_LENGTH) throw refuse(400, NAME_TOO_LONG);
  if (text === '') throw refuse(400, NO_TEMPLATE_BODY);
  if (text.length > MAX_BODY_LENGTH) throw refuse(400, BODY_TOO_LONG);
  const unknown = Array.from(text.matchAll(/\{([^{}]*)\}/g), (m) => m[1]).filter(
    (placeholder) => !(PLACEHOLDERS as readonly string[]).includes(placeholder),
  );
  // Kept, it would reach the client as typed, braces and all.
  if (unknown.length > 0) throw refuse(400, unknownPlaceholder(unknown[0]));
  return { name, body: text };
}

export function messageTemplatesRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  /** A template of the business that `user` may change. */
  const writable = (c: Context<ApiEnv>, user: StaffMember) => {
    demand(mayDo(user, 'configuracion'), NO_TEMPLATES_PERMISSION);
    const id = param(c, 'id');
    const template = templatesOf(store, user).find((t) => t.id === id);
    if (!template) throw refuse(404, UNKNOWN_TEMPLATE);
    return template;
  };

  routes.get(
    '/',
    asStaff((c, user) =>
      c.json({
        can_edit: mayDo(user, 'configuracion'),
        placeholders: PLACEHOLDERS,
        templates: templatesOf(store, user).map(templateJson),
      }),
    ),
  );

  routes.post(
    '/',
    asStaff(async (c, user) => {
      demand(mayDo(user, 'configuracion'), NO_TEMPLATES_PERMISSION);
      const id = crypto.randomUUID();
      const template = aMessageTemplate({
        ...draftOf(await jsonBody(c)),
        id: `template-${id}`,
        slug: `${OWN_SLUG_PREFIX}${id.slice(0, 8)}`,
        tenant: user.tenant,
      });
      store.messageTemplates.push(template);
      return c.json({ template: templateJson(template) }, 201);
    }),
  );

  routes.patch(
    '/:id',
    asStaff(async (c, user) => {
      const template = writable(c, user);
      Object.assign(template, draftOf(await jsonBody(c)));
      return c.json({ template: templateJson(template) });
    }),
  );

  routes.delete(
    '/:id',
    asStaff((c, user) => {
      const template = writable(c, user);
      if (!template.slug.startsWith(OWN_SLUG_PREFIX)) throw refuse(409, SYSTEM_TEMPLATE);
      store.messageTemplates = store.messageTemplates.filter((t) => t !== template);
      return c.json({ ok: true });
    }),
  );

  return routes;
}
