import { type Tenant } from './builders';

// The salon's campaigns: short notices sent once to a group of its clients, written as drafts
// first. The stand-in keeps what was sent and how many it reached.

export const AUDIENCES = ['ALL', 'ACTIVE', 'DORMANT'] as const;
export type Audience = (typeof AUDIENCES)[number];
export const CHANNELS = ['PUSH', 'EMAIL', 'BOTH'] as const;
export type Channel = (typeof CHANNELS)[number];
export const ACTIONS = ['BOOK', 'LINK', 'NONE'] as const;
export type Action = (typeof ACTIONS)[number];

export interface CampaignRecord {
  id: string;
  title: string;
  body: string;
  audience: Audience;
  channel: Channel;
  action: Action;
  /** Only for a LINK action. */
  linkUrl: string | null;
  /** The staff member who wrote it. */
  createdBy: string;
  createdAt: Date;
  /** Null while it is a draft. */
  sentAt: Date | null;
  /** Notices delivered to the customers' apps. */
  sentPush: number;
  /** E-mails that went out. */
  sentEmail: number;
  /** The audience's size when it was sent; while a draft, when it was last saved. */
  recipients: number;
  /** The business of a campaign that a new business wrote; unset for the demo salon's. */
  tenant?: Tenant;
}

let sequence = 0;

export function aCampaign(overrides: Partial<CampaignRecord> = {}): CampaignRecord {
  return {
    id: `campaign-${++sequence}`,
    title: '20% en color esta semana',
    body: 'Reservá desde la app hasta el sábado.',
    audience: 'ALL',
    channel: 'PUSH',
    action: 'BOOK',
    linkUrl: null,
    createdBy: 'staff-supervisor',
    createdAt: new Date(),
    sentAt: null,
    sentPush: 0,
    sentEmail: 0,
    recipients: 0,
    ...overrides,
  };
}

const DAY_MS = 24 * 3_600_000;

/** One campaign sent three weeks ago and one draft of yesterday, dated back from `now`. */
export function demoCampaigns(now: number): CampaignRecord[] {
  const daysAgo = (days: number) => new Date(now - days * DAY_MS);
  return [
    aCampaign({
      id: 'campaign-demo-draft',
      title: 'Vuelven los martes de barbería',
      body: 'Corte y barba a precio especial todos los martes de este mes.',
      audience: 'DORMANT',
      channel: 'BOTH',
      action: 'BOOK',
      createdAt: daysAgo(1),
    }),
    aCampaign({
      id: 'campaign-demo-sent',
      title: 'Nuevo horario de verano',
      body: 'Desde el lunes abrimos de 10 a 20, de corrido.',
      audience: 'ALL',
      channel: 'PUSH',
      action: 'LINK',
      linkUrl: 'https://instagram.com/estudioalma',
      createdAt: daysAgo(22),
      sentAt: daysAgo(21),
      sentPush: 9,
      recipients: 9,
    }),
  ];
}
