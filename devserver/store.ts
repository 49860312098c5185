import { randomUUID } from 'node:crypto';

import {
  type Account,
  aBranch,
  aCustomer,
  aStaffMember,
  aTenant,
  type Branch,
  type CustomerAccount,
  DEMO_PASSWORD,
  type StaffMember,
  type Tenant,
} from './builders';
import { EmailCodes } from './codes';
import { FaultSwitch } from './faults';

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

/** The demo data of a salon, in memory: every Store starts from the same seed. */
export class Store {
  /** Failures to inject, one path at a time. */
  readonly faults = new FaultSwitch();
  /** Every API request received, oldest first. */
  readonly requests: ReceivedRequest[] = [];

  // --- business -------------------------------------------------------------------------------
  tenant: Tenant = aTenant({ logoUrl: '/uploads/estudio-alma.png' });
  branches: Branch[] = [
    aBranch({ id: 'branch-palermo', name: 'Palermo', address: 'Honduras 4800, CABA' }),
    aBranch({ id: 'branch-belgrano', name: 'Belgrano', address: 'Cabildo 2200, CABA' }),
  ];

  // --- staff and customers ----------------------------------------------------------------------
  staff: StaffMember[] = [
    aStaffMember({
      id: 'staff-supervisor',
      role: 'SUPERVISOR',
      name: 'Lucía Fernández',
      email: 'supervisor@velquen.app',
      branchId: 'branch-palermo',
    }),
    aStaffMember({
      id: 'staff-admin',
      role: 'ADMIN',
      name: 'Martín Sosa',
      email: 'admin@velquen.app',
      branchId: 'branch-palermo',
    }),
    aStaffMember({
      id: 'staff-sofia',
      role: 'PROFESSIONAL',
      name: 'Sofía Romero',
      email: 'sofia@velquen.app',
      branchId: 'branch-palermo',
      permissions: ['agenda_propia', 'vender', 'caja_propia', 'clientes'],
    }),
    aStaffMember({
      id: 'staff-diego',
      role: 'PROFESSIONAL',
      name: 'Diego Luna',
      email: 'diego@velquen.app',
      branchId: 'branch-belgrano',
      permissions: ['agenda_propia'],
    }),
  ];
  customers: CustomerAccount[] = [
    aCustomer({
      id: 'customer-carla',
      firstName: 'Carla',
      lastName: 'Gómez',
      email: 'cliente@velquen.app',
      phone: '+5491155550101',
    }),
  ];

  // --- e-mailed codes ---------------------------------------------------------------------------
  /** Clock of the e-mailed codes, in milliseconds; a test moves it on to let a code expire. */
  now: () => number = () => Date.now();
  readonly resetCodes = new EmailCodes(() => this.now());
  readonly signUpCodes = new EmailCodes(() => this.now());

  // --- app versions -----------------------------------------------------------------------------
  /** Every build is up to date unless a test (or VELQUEN_VERSION_ESTADO) says otherwise. */
  versionPolicy: VersionPolicy = { minBuild: 0, latestBuild: 0 };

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
}

/** The demo sign-ins, one per role and a customer, as the README lists them. */
export const DEMO_ACCOUNTS: readonly { role: string; email: string; password: string }[] = [
  { role: 'Supervisor', email: 'supervisor@velquen.app', password: DEMO_PASSWORD },
  { role: 'Administrador', email: 'admin@velquen.app', password: DEMO_PASSWORD },
  { role: 'Profesional (vende y cobra)', email: 'sofia@velquen.app', password: DEMO_PASSWORD },
  { role: 'Profesional (solo agenda)', email: 'diego@velquen.app', password: DEMO_PASSWORD },
  { role: 'Cliente', email: 'cliente@velquen.app', password: DEMO_PASSWORD },
];
