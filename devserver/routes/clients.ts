import { type Context, Hono } from 'hono';

import { asStaff, demand, mayDo, param, refuse, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { type StaffMember } from '../seed/builders';
import { aClient, type ClientRecord, displayNameOf } from '../seed/clients';
import { type Store } from '../store';

// /clients: the business's client records. Every staff member may list the active ones by
// name and phone (the agenda's booking picker and the point of sale's run for professionals
// too); their e-mails and notes, the inactive ones and any change take "clientes".

export const UNKNOWN_CLIENT = 'No encontramos al cliente.';
export const NO_CLIENT_NAME = 'Poné el nombre del cliente.';
export const NO_CLIENTS_PERMISSION = 'No tenés permiso para cambiar los clientes.';
export const NO_INACTIVE_CLIENTS = 'No tenés permiso para ver los clientes dados de baja.';
export const BAD_CLIENT_STATUS = 'El estado de los clientes no es válido.';

const STATUSES: readonly string[] = ['active', 'inactive'];

// Spanish order: "Ángeles" among the A, "Ñ" after "N", case aside.
const collator = new Intl.Collator('es', { sensitivity: 'base' });

/** Lower case without accents, so that "angeles" finds "Ángeles" and "ANGELES" does too. */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The client records of `user`'s business, active or not. */
export function clientsOf(store: Store, user: StaffMember): ClientRecord[] {
  const tenant = tenantOf(store, user);
  return store.clients.filter((client) => (client.tenant ?? store.tenant) === tenant);
}

export function clientJson(client: ClientRecord) {
  return {
    id: client.id,
    first_name: client.firstName,
    last_name: client.lastName,
    name: displayNameOf(client),
    phone: client.phone,
    email: client.email,
    notes: client.notes,
    active: client.active,
  };
}

/** What a picker shows of a client to someone without "clientes". */
function pickableJson(client: ClientRecord) {
  const { id, first_name, last_name, name, phone } = clientJson(client);
  return { id, first_name, last_name, name, phone };
}

/** A part of the name, accents and case aside, or of the phone's digits when it holds any. */
function matches(client: ClientRecord, search: string): boolean {
  if (folded(displayNameOf(client)).includes(folded(search))) return true;
  const digits = digitsOf(search);
  return digits !== '' && client.phone !== null && digitsOf(client.phone).includes(digits);
}

/** An optional text of the form: trimmed, and none when nothing is left. */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const text = textField(body, key).trim();
  return text === '' ? null : text;
}

/** The form's fields of a body, checked before any record is touched. */
function formFields(body: Record<string, unknown>) {
  const firstName = textField(body, 'first_name').trim();
  if (firstName === '') throw refuse(400, NO_CLIENT_NAME);
  return {
    firstName,
    lastName: optionalText(body, 'last_name'),
    phone: optionalText(body, 'phone'),
    email: optionalText(body, 'email'),
    notes: optionalText(body, 'notes'),
  };
}

/** The reactivation of the inactive-clients sheet is exactly {"active": true}. */
function isReactivation(body: Record<string, unknown>): boolean {
  const keys = Object.keys(body);
  return keys.length === 1 && keys[0] === 'active' && body.active === true;
}

export function clientsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  /** A record of the business that `user` may change. */
  const writable = (c: Context<ApiEnv>, user: StaffMember) => {
    demand(mayDo(user, 'clientes'), NO_CLIENTS_PERMISSION);
    const id = param(c, 'id');
    const client = clientsOf(store, user).find((k) => k.id === id);
    if (!client) throw refuse(404, UNKNOWN_CLIENT);
    return client;
  };

  routes.get(
    '/',
    asStaff((c, user) => {
      const status = c.req.query('status') ?? 'active';
      if (!STATUSES.includes(status)) throw refuse(400, BAD_CLIENT_STATUS);
      const records = mayDo(user, 'clientes');
      demand(records || status === 'active', NO_INACTIVE_CLIENTS);
      const search = (c.req.query('search') ?? '').trim();
      const business = clientsOf(store, user);
      const listed = business
        .filter((k) => k.active === (status === 'active') && matches(k, search))
        .sort(
          (a, b) =>
            collator.compare(displayNameOf(a), displayNameOf(b)) || a.id.localeCompare(b.id),
        );
      if (!records) return c.json({ clients: listed.map(pickableJson) });
      return c.json({
        clients: listed.map(clientJson),
        inactive_count: business.filter((k) => !k.active).length,
      });
    }),
  );

  routes.post(
    '/',
    asStaff(async (c, user) => {
      demand(mayDo(user, 'clientes'), NO_CLIENTS_PERMISSION);
      const client = aClient({ ...formFields(await jsonBody(c)), tenant: user.tenant });
      store.clients.push(client);
      return c.json({ id: client.id, client: clientJson(client) }, 201);
    }),
  );

  // The client form and the reactivation of the inactive-clients sheet share the path.
  routes.patch(
    '/:id',
    asStaff(async (c, user) => {
      const client = writable(c, user);
      const body = await jsonBody(c);
      if (isReactivation(body)) client.active = true;
      else Object.assign(client, formFields(body));
      return c.json({ client: clientJson(client) });
    }),
  );

  routes.delete(
    '/:id',
    asStaff((c, user) => {
      const client = writable(c, user);
      // A sale at the counter is history as much as an appointment is.
      const hasHistory =
        store.appointments.some((a) => a.clientId === client.id) ||
        store.sales.some((sale) => sale.clientId === client.id);
      if (hasHistory) client.active = false;
      else store.clients = store.clients.filter((k) => k !== client);
      return c.json({ deleted: !hasHistory });
    }),
  );

  return routes;
}
