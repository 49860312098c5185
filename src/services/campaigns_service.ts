import { AgendaClient, seg } from './http';
import { type JsonObject, reader, readBody } from './json';
import { type SalonResult } from './result';

// The salon's campaigns: short notices sent once to a group of its customers, by the bell of
// their app, by e-mail or both. Drafts are written and edited first and sent later. Who
// belongs to each audience is the server's to decide; the app shows its counts and hints.

// ---------------------------------------------------------------------------------------------
// Enumerations

/** A member of a campaign enumeration: its wire value and the texts of the editor's choices. */
export interface CampaignChoice<W extends string> {
  readonly wire: W;
  readonly label: string;
  readonly hint: string;
}

const choice = <W extends string>(wire: W, label: string, hint: string): CampaignChoice<W> =>
  Object.freeze({ wire, label, hint });

/** The members in order, with the exact-match reader that falls back to the first. */
function enumeration<W extends string, M extends CampaignChoice<W>>(members: readonly M[]) {
  const frozen = Object.freeze([...members]);
  return {
    /** Every member, in the order of the editor's choices; the first is the default. */
    members: frozen,
    /** The member whose wire value is exactly `text`, or none. */
    known(text: string | undefined): M | undefined {
      return frozen.find((member) => member.wire === text);
    },
    /** The member whose wire value is exactly `text` (case included); anything else is the default. */
    fromWire(text: string | undefined): M {
      return frozen.find((member) => member.wire === text) ?? frozen[0];
    },
  };
}

export type CampaignAudience = CampaignChoice<'ALL' | 'ACTIVE' | 'DORMANT'>;
const AUDIENCE_ALL: CampaignAudience = choice(
  'ALL',
  'Todos',
  'Todos los clientes con cuenta en la app',
);
const AUDIENCE_ACTIVE: CampaignAudience = choice(
  'ACTIVE',
  'Los que vienen',
  'Vinieron en los últimos 90 días',
);
const AUDIENCE_DORMANT: CampaignAudience = choice(
  'DORMANT',
  'Los que se fueron',
  'Hace más de 60 días que no vienen, o nunca vinieron',
);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const CampaignAudience = {
  all: AUDIENCE_ALL,
  active: AUDIENCE_ACTIVE,
  dormant: AUDIENCE_DORMANT,
  ...enumeration([AUDIENCE_ALL, AUDIENCE_ACTIVE, AUDIENCE_DORMANT]),
} as const;

export type CampaignChannel = CampaignChoice<'PUSH' | 'EMAIL' | 'BOTH'>;
const CHANNEL_PUSH: CampaignChannel = choice('PUSH', 'Push', 'Les aparece en la campana de su app');
const CHANNEL_EMAIL: CampaignChannel = choice('EMAIL', 'Email', 'Les llega al correo, con tu logo');
const CHANNEL_BOTH: CampaignChannel = choice('BOTH', 'Los dos', 'Push y email a la vez');

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const CampaignChannel = {
  push: CHANNEL_PUSH,
  email: CHANNEL_EMAIL,
  both: CHANNEL_BOTH,
  ...enumeration([CHANNEL_PUSH, CHANNEL_EMAIL, CHANNEL_BOTH]),
} as const;

export type CampaignAction = CampaignChoice<'BOOK' | 'LINK' | 'NONE'>;
const ACTION_BOOK: CampaignAction = choice('BOOK', 'Reservar turno', 'Abre tu página de reservas');
const ACTION_LINK: CampaignAction = choice(
  'LINK',
  'Abrir un link',
  'Instagram, tu web, lo que quieras',
);
const ACTION_NONE: CampaignAction = choice('NONE', 'Nada', 'Es solo el texto');

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share a name, as an enum would
export const CampaignAction = {
  book: ACTION_BOOK,
  link: ACTION_LINK,
  none: ACTION_NONE,
  ...enumeration([ACTION_BOOK, ACTION_LINK, ACTION_NONE]),
} as const;

// ---------------------------------------------------------------------------------------------
// Records

export interface Campaign {
  readonly id: string;
  readonly title: string;
  /** The message. */
  readonly body: string;
  readonly audience: CampaignAudience;
  readonly channel: CampaignChannel;
  readonly action: CampaignAction;
  /** The link of a link action. */
  readonly linkUrl?: string;
  /** Notices delivered to the customers' apps. */
  readonly sentPush: number;
  /** E-mails sent. */
  readonly sentEmail: number;
  readonly createdAt: Date;
  /** Present once sent; a campaign without it is a draft. */
  readonly sentAt?: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Campaign = {
  /** Reads one campaign; a missing or malformed "created_at" throws. */
  fromJson(json: JsonObject): Campaign {
    const r = reader(json);
    // "recipients" and "created_by" are not kept, but a broken answer still fails as a whole.
    r.amount('recipients');
    r.optText('created_by');
    return Object.freeze({
      id: r.text('id'),
      title: r.text('title'),
      body: r.text('body'),
      audience: CampaignAudience.fromWire(r.optText('audience')),
      channel: CampaignChannel.fromWire(r.optText('channel')),
      action: CampaignAction.fromWire(r.optText('action')),
      linkUrl: r.optText('link_url'),
      sentPush: r.int('sent_push'),
      sentEmail: r.int('sent_email'),
      createdAt: r.instant('created_at'),
      // Anything but a text means "not sent"; a text must still be a full instant.
      sentAt: typeof r.raw('sent_at') === 'string' ? r.optInstant('sent_at') : undefined,
    });
  },
};

/** The listing: the campaigns and whether the signed-in user may write and send them. */
export interface CampaignList {
  /** Whether the user may create, edit, send and delete campaigns. */
  readonly canSend: boolean;
  /** In the server's order. */
  readonly campaigns: readonly Campaign[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const CampaignList = {
  /** One unreadable campaign fails the whole listing. */
  fromJson(json: JsonObject): CampaignList {
    const r = reader(json);
    return Object.freeze({
      canSend: r.flag('can_send'),
      campaigns: Object.freeze(r.list('campaigns', Campaign.fromJson)),
    });
  },
};

/** How many customers each audience holds, and whether the salon's e-mail goes out. */
export interface AudienceCounts {
  readonly counts: ReadonlyMap<CampaignAudience, number>;
  readonly mailConfigured: boolean;
  /** The audience's count; 0 when the server gave none. */
  of(audience: CampaignAudience): number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const AudienceCounts = {
  of(counts: ReadonlyMap<CampaignAudience, number>, mailConfigured: boolean): AudienceCounts {
    const table: ReadonlyMap<CampaignAudience, number> = new Map(counts);
    return Object.freeze({
      counts: table,
      mailConfigured,
      of: (audience: CampaignAudience) => table.get(audience) ?? 0,
    });
  },

  /**
   * A later entry for the same audience replaces an earlier one. An entry whose audience is
   * absent or unknown is left out: read as "all" it would put a count of some other group in
   * place of everybody's.
   */
  fromJson(json: JsonObject): AudienceCounts {
    const r = reader(json);
    const counts = new Map<CampaignAudience, number>();
    for (const entry of r.list('counts', (item) => {
      const e = reader(item);
      return { audience: CampaignAudience.known(e.optText('audience')), count: e.int('count') };
    })) {
      if (entry.audience !== undefined) counts.set(entry.audience, entry.count);
    }
    return AudienceCounts.of(counts, r.flag('mail_configured'));
  },
};

/** What one send reached. */
export interface SendResult {
  /** Notices delivered to the customers' apps. */
  readonly push: number;
  /** The e-mail recipients of the send. */
  readonly email: number;
  readonly mailConfigured: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const SendResult = {
  fromJson(json: JsonObject): SendResult {
    const r = reader(json);
    return Object.freeze({
      push: r.int('push'),
      email: r.int('email'),
      mailConfigured: r.flag('mail_configured'),
    });
  },
};

// ---------------------------------------------------------------------------------------------
// The client

export interface CampaignsServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** What a draft holds, as the editor gives it; the service trims the texts. */
export interface CampaignFields {
  title: string;
  body: string;
  audience: CampaignAudience;
  channel: CampaignChannel;
  action: CampaignAction;
  /** Sent only for a link action. */
  linkUrl: string;
}

/** The six keys, always all of them: a null link clears the one an earlier draft stored. */
function payload(fields: CampaignFields) {
  return {
    title: fields.title.trim(),
    body: fields.body.trim(),
    audience: fields.audience.wire,
    channel: fields.channel.wire,
    action: fields.action.wire,
    link_url: fields.action === CampaignAction.link ? fields.linkUrl.trim() : null,
  };
}

export class CampaignsService extends AgendaClient {
  constructor(options: CampaignsServiceOptions = {}) {
    super({ tag: 'campanas', timeoutMs: options.timeoutMs });
  }

  list(): Promise<SalonResult<CampaignList>> {
    return this._guard(async () =>
      CampaignList.fromJson(readBody((await this.http.get('/campaigns')).data)),
    );
  }

  audiences(): Promise<SalonResult<AudienceCounts>> {
    return this._guard(async () =>
      AudienceCounts.fromJson(readBody((await this.http.get('/campaigns/audience')).data)),
    );
  }

  /** The new campaign's id; empty when the server names none. */
  create(fields: CampaignFields): Promise<SalonResult<string>> {
    return this._guard(async () => {
      const { data } = await this.http.post('/campaigns', payload(fields));
      return reader(readBody(data)).text('id');
    });
  }

  update(id: string, fields: CampaignFields): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.patch(`/campaigns/${seg(id)}`, payload(fields));
    });
  }

  remove(id: string): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete(`/campaigns/${seg(id)}`);
    });
  }

  send(id: string): Promise<SalonResult<SendResult>> {
    return this._guard(async () => {
      const { data } = await this.http.post(`/campaigns/${seg(id)}/send`);
      return SendResult.fromJson(readBody(data));
    });
  }
}
