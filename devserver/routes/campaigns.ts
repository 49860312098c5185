/*
 * Serves a business's campaigns: listing, audience counts, drafting, editing, deleting and a
 * single send. A body passes through `draftFields` before a record is made or changed, and `draft`
 * guards the routes that act on an existing campaign, so a sent one can no longer be altered.
 * `audienceOf` works out the members from the agenda at the moment of asking; creating, editing
 * and sending each store a fresh count. The send itself delivers nothing here: it marks the
 * campaign as sent and records how many clients each channel reaches.
 */
import { type Context, Hono } from 'hono';

import { asStaff, demand, mayDo, param, refuse, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import { type StaffMember } from '../seed/builders';
import {
  type Action,
  ACTIONS,
  aCampaign,
  type Audience,
  AUDIENCES,
  type CampaignRecord,
  type Channel,
  CHANNELS,
} from '../seed/campaigns';
import { type ClientRecord } from '../seed/clients';
import { type Store } from '../store';
import { clientsOf } from './clients';

// /campaigns: the salon's notices to its clients. Reading them and their audiences takes
// "campanas"; only the owner writes, deletes and sends them, and the listing tells the app so
// ("can_send").

export const ONLY_THE_OWNER = 'Las campañas las manda el dueño del salón.';
export const NO_CAMPAIGNS_PERMISSION = 'No tenés permiso para ver las campañas.';
export const UNKNOWN_CAMPAIGN = 'No encontramos la campaña.';
export const ALREADY_SENT = 'Esta campaña ya se envió.';
export const NO_TITLE = 'Poné un título.';
export const NO_BODY = 'Escribí el mensaje.';
export const NO_LINK = 'Poné el link que abre el aviso.';
export const BAD_CHOICE = 'El público, el canal o la acción no son válidos.';
export const TITLE_MAX = 60;
export const BODY_MAX = 300;
export const LONG_TEXT = `El título va hasta ${TITLE_MAX} letras y el mensaje hasta ${BODY_MAX}.`;

const DAY_MS = 24 * 3_600_000;
/** Who came in this many days counts as one of "the ones who come". */
const ACTIVE_DAYS = 90;
/** Who has not come for this many days (or never came) counts as gone. */
const DORMANT_DAYS = 60;

const isOwner = (user: StaffMember) => user.role === 'SUPERVISOR';

export function campaignJson(campaign: CampaignRecord) {
  return {
    id: campaign.id,
    title: campaign.title,
    body: campaign.body,
    audience: campaign.audience,
    channel: campaign.channel,
    action: campaign.action,
    link_url: campaign.linkUrl,
    sent_push: campaign.sentPush,
    sent_email: campaign.sentEmail,
    recipients: campaign.recipients,
    created_by: campaign.createdBy,
    created_at: campaign.createdAt.toISOString(),
    sent_at: campaign.sentAt?.toISOString() ?? null,
  };
}

/**
 * Compares strictly, so case matters: "push" is refused where "PUSH" passes. Returning the list's
 * own member gives an unknown value its narrow type without a cast.
 */
function oneOf<T extends string>(allowed: readonly T[], value: unknown): T {
  const found = allowed.find((member) => member === value);
  if (found === undefined) throw refuse(400, BAD_CHOICE);
  return found;
}

/** The draft's fields of a body, checked before any record is touched. */
function draftFields(body: Record<string, unknown>) {
  // The checks run in a fixed order and the first to fail decides the message: blank title, blank
  // body, lengths, choices, link.
  const title = textField(body, 'title').trim();
  const text = textField(body, 'body').trim();
  if (title === '') throw refuse(400, NO_TITLE);
  if (text === '') throw refuse(400, NO_BODY);
  // Measured after trimming, so outer blanks do not use up the limit. `length` counts UTF-16
  // units, which makes many emoji count as two.
  if (title.length > TITLE_MAX || text.length > BODY_MAX) throw refuse(400, LONG_TEXT);
  const audience: Audience = oneOf(AUDIENCES, body.audience);
  const channel: Channel = oneOf(CHANNELS, body.channel);
  const action: Action = oneOf(ACTIONS, body.action);
  const link = textField(body, 'link_url').trim();
  if (action === 'LINK' && link === '') throw refuse(400, NO_LINK);
  // A link sent with another action is dropped, so changing a draft from LINK to BOOK also clears
  // its old link.
  return { title, body: text, audience, channel, action, linkUrl: action === 'LINK' ? link : null };
}

/** The salon's active clients in each audience, by their visits in the agenda. */
export function audienceOf(store: Store, user: StaffMember, audience: Audience): ClientRecord[] {
  const now = store.now();
  const lastVisit = new Map<string, number>();
  for (const appointment of store.appointments) {
    const at = appointment.startsAt.getTime();
    const came = appointment.status !== 'CANCELLED' && appointment.status !== 'NO_SHOW';
    // Only visits that took place say when a client last came: a booking for tomorrow must not
    // make someone look recent. One that starts exactly now counts.
    if (appointment.clientId === null || !came || at > now) continue;
    // Keeps the latest visit whatever the order of the agenda; on a client's first one, `?? at`
    // compares the time with itself.
    lastVisit.set(appointment.clientId, Math.max(at, lastVisit.get(appointment.clientId) ?? at));
  }
  const daysAway = (client: ClientRecord) => {
    const last = lastVisit.get(client.id);
    // Infinity puts a client who never came past any limit: over 60 days, so DORMANT, and never
    // within 90, so not ACTIVE.
    return last === undefined ? Infinity : (now - last) / DAY_MS;
  };
  const active = clientsOf(store, user).filter((client) => client.active);
  // The audiences overlap by design of their limits: 75 days away is in both ACTIVE and DORMANT.
  // Exactly 90 days is still ACTIVE, and exactly 60 is not yet DORMANT.
  switch (audience) {
    case 'ALL':
      return active;
    case 'ACTIVE':
      return active.filter((client) => daysAway(client) <= ACTIVE_DAYS);
    case 'DORMANT':
      return active.filter((client) => daysAway(client) > DORMANT_DAYS);
  }
}

export function campaignsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();

  const ofBusiness = (user: StaffMember) => {
    const tenant = tenantOf(store, user);
    // A campaign without a tenant belongs to the store's default one. The filter returns a new
    // array, which the listing may sort without reordering the store.
    return store.campaigns.filter((campaign) => (campaign.tenant ?? store.tenant) === tenant);
  };

  /** A draft of the business that `user` may change. */
  const draft = (c: Context<ApiEnv>, user: StaffMember) => {
    // The role is checked before the lookup, so anyone but the owner gets the same 403 whether or
    // not the id exists. A campaign of another business answers 404, like an unknown id.
    demand(isOwner(user), ONLY_THE_OWNER);
    const id = param(c, 'id');
    const campaign = ofBusiness(user).find((k) => k.id === id);
    if (!campaign) throw refuse(404, UNKNOWN_CAMPAIGN);
    if (campaign.sentAt !== null) throw refuse(409, ALREADY_SENT);
    return campaign;
  };

  routes.get(
    '/',
    asStaff((c, user) => {
      demand(mayDo(user, 'campanas'), NO_CAMPAIGNS_PERMISSION);
      // Campaigns created in the same millisecond fall back to their id, which keeps the listing
      // in one order between requests.
      const newestFirst = ofBusiness(user).sort(
        (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || a.id.localeCompare(b.id),
      );
      return c.json({ can_send: isOwner(user), campaigns: newestFirst.map(campaignJson) });
    }),
  );

  routes.get(
    '/audience',
    asStaff((c, user) => {
      demand(mayDo(user, 'campanas'), NO_CAMPAIGNS_PERMISSION);
      return c.json({
        counts: AUDIENCES.map((audience) => ({
          audience,
          count: audienceOf(store, user, audience).length,
        })),
        mail_configured: store.mailConfigured,
      });
    }),
  );

  routes.post(
    '/',
    asStaff(async (c, user) => {
      demand(isOwner(user), ONLY_THE_OWNER);
      // Validated before the record is built, so a refused body leaves no half-made draft in the
      // store.
      const fields = draftFields(await jsonBody(c));
      const campaign = aCampaign({
        ...fields,
        createdBy: user.id,
        createdAt: new Date(store.now()),
        recipients: audienceOf(store, user, fields.audience).length,
        tenant: user.tenant,
      });
      store.campaigns.push(campaign);
      return c.json({ id: campaign.id, campaign: campaignJson(campaign) }, 201);
    }),
  );

  routes.patch(
    '/:id',
    asStaff(async (c, user) => {
      const campaign = draft(c, user);
      const fields = draftFields(await jsonBody(c));
      // Changes the stored record in place, so nothing is written back. The recipients are counted
      // again because the audience may have changed.
      Object.assign(campaign, fields, {
        recipients: audienceOf(store, user, fields.audience).length,
      });
      return c.json({ campaign: campaignJson(campaign) });
    }),
  );

  routes.delete(
    '/:id',
    asStaff((c, user) => {
      const campaign = draft(c, user);
      store.campaigns = store.campaigns.filter((k) => k !== campaign);
      return c.json({ deleted: true });
    }),
  );

  // Sent once: a second send of the same campaign is refused, whatever the app does.
  routes.post(
    '/:id/send',
    asStaff((c, user) => {
      // From this lookup to the update below nothing is awaited, so two sends cannot both find the
      // campaign unsent.
      const campaign = draft(c, user);
      const members = audienceOf(store, user, campaign.audience);
      const push = campaign.channel === 'EMAIL' ? 0 : members.length;
      // Clients without an address are not counted: with 3 members of whom 2 have one, BOTH gives
      // push 3 and email 2.
      const email =
        campaign.channel === 'PUSH' ? 0 : members.filter((client) => client.email !== null).length;
      // Setting `sentAt` is what closes the campaign: from here on `draft` refuses to edit, delete
      // or resend it. The recipients replace the count taken when it was drafted.
      Object.assign(campaign, {
        sentAt: new Date(store.now()),
        sentPush: push,
        // Without a mail server the e-mails do not go out.
        sentEmail: store.mailConfigured ? email : 0,
        recipients: members.length,
      });
      // Answers the clients with an address even when no mail server is configured; the flag
      // beside it tells the app that those e-mails did not go out.
      return c.json({ push, email, mail_configured: store.mailConfigured });
    }),
  );

  return routes;
}
