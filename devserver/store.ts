import { randomUUID } from 'node:crypto';

import { addDays, atTime } from './calendar';
import { EmailCodes } from './codes';
import { FaultSwitch } from './faults';
import { type AppointmentRecord, demoAppointments } from './seed/agenda';
import {
  type Account,
  aCashMovement,
  aCashRegister,
  aCustomer,
  aTenant,
  type Branch,
  type CashRegisterRecord,
  type CatalogService,
  type CustomerAccount,
  defaultPermissions,
  DEMO_PASSWORD,
  type InventoryProduct,
  type Permission,
  type ProductCategory,
  type ServiceCategory,
  type StaffMember,
  type StaffRole,
  type Tenant,
} from './seed/builders';
import { type CampaignRecord, demoCampaigns } from './seed/campaigns';
import {
  demoProductCategories,
  demoProducts,
  demoServiceCategories,
  demoServices,
} from './seed/catalog';
import { type ClientRecord, demoClients } from './seed/clients';
import { demoHistory, type SalonHistory } from './seed/history';
import { demoMessageTemplates, type MessageTemplateRecord } from './seed/message_templates';
import { demoNotices, type Notice } from './seed/notices';
import { placeholderPng } from './seed/png';
import { demoSales, saleMovement, type SaleRecord } from './seed/sales';
import { demoBranches, demoStaff } from './seed/salon';

/** The least notice of a customer booking until the business sets another. */
export const DEFAULT_NOTICE_MINUTES = 60;

export type CommissionBase = 'FINAL' | 'LIST';

export const COMMISSION_PERIODS = ['DAILY', 'WEEKLY', 'BIWEEKLY', 'MONTHLY'] as const;
export type CommissionPeriod = (typeof COMMISSION_PERIODS)[number];

/** A payment of a member's pending commission: the sales it settled and what they came to. */
export interface CommissionPaymentRecord {
  id: string;
  userId: string;
  amount: number;
  saleIds: string[];
  note: string | null;
  paidAt: Date;
  paidById: string;
  /** The expense it took out of a register; null when every register was closed. */
  movementId: string | null;
}

/** An image uploaded through the API, served back under /uploads. */
export interface Upload {
  type: string;
  bytes: Uint8Array;
}

/** What the settings page changes of a business. */
export interface SalonSettingsRecord {
  /** The least time between a customer's booking and its start. */
  minNoticeMinutes: number;
  /** What a professional who follows the default holds; "agenda_propia" always among them. */
  professionalPermissions: Permission[];
  commission: {
    period: CommissionPeriod;
    /** The day ("yyyy-MM-dd") from which fortnights and months count; null for none. */
    anchor: string | null;
    /** On what a discounted sale's commission is computed. */
    base: CommissionBase;
  };
}

/** A request as the API received it, for tests that check what the app sent. */
export interface ReceivedRequest {
  method: string;
  /** Relative to /api. */
  path: string;
  query: Record<string, string>;
  authorization: string | undefined;
  /** The JSON body, when there was one. */
  body: unknown;
}

/**
 * What GET /app/version answers for a build: below `minBuild` it must update, below
 * `latestBuild` it is offered the update, otherwise it is up to date. The texts go into the
 * answer of an update only, each left out when unset.
 */
export interface VersionPolicy {
  minBuild: number;
  latestBuild: number;
  /** Name of the latest version, "ultima" → "nombre". */
  latestName?: string;
  titulo?: string;
  mensaje?: string;
  boton?: string;
  notas?: string;
  storeUrl?: string;
}

export interface StoreOptions {
  /**
   * The clock, in milliseconds; by default the machine's. The demo data are dated from its time
   * when the store is made: a test seeds the store as of another day with it.
   */
  now?: () => number;
}

export interface GeorefRequest {
  /** Relative to /georef/api. */
  path: string;
  /** The query as sent, with its order: "campos=id,nombre&orden=nombre&max=30". */
  search: string;
  authorization: string | undefined;
}

/**
 * The demo data of a salon, in memory: every Store starts from the same seed, dated from the
 * day of its clock.
 */
export class Store {
  /** Failures to inject, one path at a time. */
  readonly faults = new FaultSwitch();
  /** Every API request received, oldest first. */
  readonly requests: ReceivedRequest[] = [];
  /** Failures to inject into the Georef stand-in, by path relative to /georef/api. */
  readonly georefFaults = new FaultSwitch();
  /** Every request the Georef stand-in received, oldest first. */
  readonly georefRequests: GeorefRequest[] = [];

  // --- business -------------------------------------------------------------------------------
  tenant: Tenant = aTenant({
    logoUrl: '/uploads/estudio-alma.png',
    phone: '+5491145550100',
    address: 'Honduras 4800',
    postalCode: 'C1414',
    province: '02',
    department: '02098',
    locality: '02098010000',
    provinceName: 'Ciudad Autónoma de Buenos Aires',
    departmentName: 'Comuna 14',
    localityName: 'Palermo',
  });
  /** The demo salon's branches, their closed days dated from the store's day. */
  branches: Branch[];

  // --- staff and customers ----------------------------------------------------------------------
  /** The business's staff, their days off dated from the store's day. */
  staff: StaffMember[];
  customers: CustomerAccount[] = [
    aCustomer({
      id: 'customer-carla',
      firstName: 'Carla',
      lastName: 'Gómez',
      email: 'cliente@velquen.app',
      phone: '+5491155550101',
    }),
  ];
  /** The business's client records, active and deactivated. */
  clients: ClientRecord[] = demoClients();

  // --- catalog ----------------------------------------------------------------------------------
  serviceCategories: ServiceCategory[] = demoServiceCategories();
  services: CatalogService[] = demoServices();
  productCategories: ProductCategory[] = demoProductCategories();
  products: InventoryProduct[] = demoProducts();

  // --- settings ---------------------------------------------------------------------------------
  /**
   * The Mercado Pago account that each business has linked, by its name; none unless set.
   * Customers pay deposits through it: a business without one takes no booking that asks one.
   */
  readonly mercadoPagoAccounts = new Map<Tenant, string>();

  private readonly salonSettings = new Map<Tenant, SalonSettingsRecord>();

  /** The business's settings, made with the defaults the first time they are asked for. */
  settingsOf(tenant: Tenant): SalonSettingsRecord {
    let settings = this.salonSettings.get(tenant);
    if (!settings) {
      settings = {
        minNoticeMinutes: DEFAULT_NOTICE_MINUTES,
        professionalPermissions: defaultPermissions('PROFESSIONAL'),
        commission: { period: 'BIWEEKLY', anchor: null, base: 'FINAL' },
      };
      this.salonSettings.set(tenant, settings);
    }
    return settings;
  }

  /**
   * What a member of `role` gets until someone sets permissions of its own: a professional
   * what the business chose for professionals, anyone else the role's own.
   */
  rolePermissions(tenant: Tenant, role: StaffRole): Permission[] {
    return role === 'PROFESSIONAL'
      ? [...this.settingsOf(tenant).professionalPermissions]
      : defaultPermissions(role);
  }

  // --- uploaded images ----------------------------------------------------------------------------
  /** Logos and photos by file name, served at /api/uploads/<name>. */
  readonly uploads = new Map<string, Upload>([
    ['estudio-alma.png', { type: 'image/png', bytes: placeholderPng(128, 0xf2f2f7, 0x34c759) }],
  ]);

  // --- sales and cash register --------------------------------------------------------------------
  /** Every sale of every branch, pending, settled and voided, oldest first. */
  sales: SaleRecord[];
  /** Every register of every branch, open and closed, oldest first. */
  cashRegisters: CashRegisterRecord[];

  // --- commissions --------------------------------------------------------------------------------
  /** Every payment of commissions, oldest first; a sale in one of them is paid. */
  commissionPayments: CommissionPaymentRecord[] = [];

  // --- e-mailed codes ---------------------------------------------------------------------------
  /**
   * The store's clock, in milliseconds: of the e-mailed codes, of the agenda's past starts and
   * of the dashboard; a test moves it on to let a code expire. The demo data are seeded from its
   * time when the store is made (StoreOptions.now).
   */
  now: () => number;
  readonly resetCodes = new EmailCodes(() => this.now());
  readonly signUpCodes = new EmailCodes(() => this.now());

  // --- notifications ----------------------------------------------------------------------------
  /** Every account's inbox; dated from the store's clock when the store is made. */
  notifications: Notice[];

  // --- campaigns --------------------------------------------------------------------------------
  /** Every business's campaigns, drafts and sent ones; dated from the store's clock. */
  campaigns: CampaignRecord[];
  /** Whether the salon's outgoing e-mail works (VELQUEN_CORREO=configurado for the demo). */
  mailConfigured = false;

  // --- agenda -----------------------------------------------------------------------------------
  /**
   * Every appointment of every branch; today's and tomorrow's, at times of the store's day, each
   * inside a shift that its professional works that day.
   */
  appointments: AppointmentRecord[];
  /** The templates that messages to clients are written from, of every business. */
  messageTemplates: MessageTemplateRecord[] = demoMessageTemplates();
  /**
   * The months before yesterday: attended appointments with their sales, whose registers and
   * commissions were settled long ago. Only the analytics report reads them, so they are made
   * at its first request (dated from the store's first day all the same); a test may set them.
   */
  get history(): SalonHistory {
    this.pastDays ??= demoHistory(this.seededOn, { staff: this.staff, branches: this.branches });
    return this.pastDays;
  }
  set history(history: SalonHistory) {
    this.pastDays = history;
  }
  private pastDays: SalonHistory | undefined;
  /** The clock's time when the store was made, which the demo data are dated from. */
  private readonly seededOn: Date;

  // --- app versions -----------------------------------------------------------------------------
  /** Every build is up to date unless a test (or VELQUEN_VERSION_ESTADO) says otherwise. */
  versionPolicy: VersionPolicy = { minBuild: 0, latestBuild: 0 };

  // --- push devices -----------------------------------------------------------------------------
  /** Registered device tokens and the account that each one receives for. */
  readonly devices = new Map<string, { accountId: string; platform: string }>();

  constructor(options: StoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    // Everything dated is seeded from the clock's day, as the demo server starts on it.
    const today = new Date(this.now());
    this.branches = demoBranches(today);
    this.staff = demoStaff(today);
    this.sales = demoSales(today);
    this.cashRegisters = demoCashRegisters(today, this.sales);
    this.appointments = demoAppointments(today, { staff: this.staff, branches: this.branches });
    this.seededOn = today;
    this.notifications = demoNotices(today.getTime(), this.appointments);
    this.campaigns = demoCampaigns(today.getTime());
  }

  // --- sessions ---------------------------------------------------------------------------------
  private readonly tokens = new Map<string, string>();

  /** A new opaque bearer token for the account. */
  issueToken(accountId: string): string {
    const token = randomUUID();
    this.tokens.set(token, accountId);
    return token;
  }

  accountForToken(token: string): Account | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.account(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  account(id: string): Account | undefined {
    return this.staff.find((s) => s.id === id) ?? this.customers.find((c) => c.id === id);
  }

  /** The account with this e-mail, compared as the app sends it: trimmed, in lower case. */
  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    const same = (a: Account) => a.email.toLowerCase() === wanted;
    return this.staff.find(same) ?? this.customers.find(same);
  }

  branch(id: string | null): Branch | undefined {
    return this.branches.find((b) => b.id === id);
  }

  // --- the account's branch ---------------------------------------------------------------------
  private readonly chosenBranches = new Map<string, string>();

  /** The branch the account last switched to (PATCH /account/branch), while it exists. */
  chosenBranch(accountId: string): string | undefined {
    const id = this.chosenBranches.get(accountId);
    return id !== undefined && this.branch(id) ? id : undefined;
  }

  chooseBranch(accountId: string, branchId: string): void {
    this.chosenBranches.set(accountId, branchId);
  }
}

/**
 * Palermo open since earlier today, with yesterday's closing behind it; Belgrano closed, with
 * three closings of the past days: one short, one exact, one over. Palermo's register holds
 * the income of today's settled sales there.
 */
function demoCashRegisters(now: Date, sales: readonly SaleRecord[]): CashRegisterRecord[] {
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
  const day = (daysAgo: number, hours: number) => atTime(addDays(now, -daysAgo), hours);
  const closed = (
    branchId: string,
    daysAgo: number,
    fields: Partial<CashRegisterRecord>,
  ): CashRegisterRecord =>
    aCashRegister({
      branchId,
      openedAt: day(daysAgo, 9),
      closedAt: day(daysAgo, 20),
      closedById: 'staff-supervisor',
      ...fields,
    });

  return [
    closed('branch-belgrano', 3, {
      openingAmount: 2500,
      countedAmount: 2600,
      closingFloat: 2500,
      note: 'Sobró el vuelto de una seña.',
    }),
    closed('branch-belgrano', 2, {
      openingAmount: 3000,
      movements: [aCashMovement({ concept: 'Corte', amount: 4500, createdAt: day(2, 11) })],
      countedAmount: 7500,
      closingFloat: 3000,
    }),
    closed('branch-palermo', 1, {
      openedById: 'staff-admin',
      openingAmount: 4000,
      movements: [
        aCashMovement({ concept: 'Corte y barba', amount: 7000, createdAt: day(1, 10) }),
        aCashMovement({ concept: 'Color', method: 'CARD', amount: 18000, createdAt: day(1, 15) }),
      ],
      countedAmount: 11000,
      closingFloat: 5000,
      closedById: 'staff-admin',
    }),
    closed('branch-belgrano', 1, {
      openingAmount: 3000,
      movements: [
        aCashMovement({ concept: 'Corte', amount: 6000, createdAt: day(1, 10) }),
        aCashMovement({
          concept: 'Mechas',
          method: 'TRANSFER',
          amount: 9000,
          createdAt: day(1, 12),
        }),
        aCashMovement({ kind: 'EXPENSE', concept: 'Insumos', amount: 800, createdAt: day(1, 16) }),
      ],
      countedAmount: 8000,
      closingFloat: 3000,
      note: 'Faltó el cambio de un cobro.',
    }),
    aCashRegister({
      branchId: 'branch-palermo',
      openedAt: hoursAgo(4),
      openedById: 'staff-admin',
      openingAmount: 5000,
      movements: [
        ...sales
          .filter((sale) => sale.branchId === 'branch-palermo' && sale.status === 'settled')
          .map((sale) => saleMovement(sale, sale.soldAt)),
        aCashMovement({ kind: 'EXPENSE', concept: 'Flete', amount: 1500, createdAt: hoursAgo(1) }),
      ].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()),
    }),
  ];
}

/** The demo sign-ins, one per role and a customer, as the README lists them. */
export const DEMO_ACCOUNTS: readonly { role: string; email: string; password: string }[] = [
  { role: 'Supervisor', email: 'supervisor@velquen.app', password: DEMO_PASSWORD },
  { role: 'Administrador', email: 'admin@velquen.app', password: DEMO_PASSWORD },
  { role: 'Profesional (vende y cobra)', email: 'sofia@velquen.app', password: DEMO_PASSWORD },
  { role: 'Profesional (solo agenda)', email: 'diego@velquen.app', password: DEMO_PASSWORD },
  { role: 'Cliente', email: 'cliente@velquen.app', password: DEMO_PASSWORD },
];
