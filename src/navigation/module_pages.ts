import {
  type ComponentType,
  createElement,
  type ReactNode,
  useContext,
  createContext,
} from 'react';

import { type SessionUser } from '#/services/auth_service';
import { type Branch, type StaffMember } from '#/services/salon_service';

// The page of each module of the business side, as the home and the agenda open them. Each
// entry is the module's screen component itself, so the props below are the contract that each
// screen builds to; the home fills them from its user, branch and staff.
//
// The table names every module's screen, so a screen that opens another module's page from it
// (the agenda opens the point of sale) would import its own importer. Instead the app's root
// registers the table here at start-up, as it registers the destinations, and screens read it
// through `useModulePages()`.

/** The agenda: the "Calendario" tab without an appointment, a page at that appointment with one. */
export interface CalendarPageProps {
  user: SessionUser;
  branchId?: string;
  appointmentId?: string;
}

/** The point of sale; with an appointment id it charges that appointment. */
export interface SalesPageProps {
  user: SessionUser;
  branchId?: string;
  appointmentId?: string;
}

export interface CashPageProps {
  user: SessionUser;
  branchId?: string;
}

export interface ProfilePageProps {
  user: SessionUser;
  branchId?: string;
}

/** A page that needs only the signed-in user. */
export interface UserPageProps {
  user: SessionUser;
}

/** The campaigns; with a campaign id (a tapped push) it opens that campaign. */
export interface CampaignsPageProps {
  campaignId?: string;
}

export interface AnalyticsPageProps {
  branchId?: string;
}

/**
 * A staff member's record. The page closes with the `AppTab` tapped on its bottom bar
 * (`useClose<AppTab>()`), or with nothing when it is left otherwise.
 */
export interface StaffProfilePageProps {
  /** The member shown; none to add a new member (never in read-only mode). */
  member?: StaffMember;
  branches: readonly Branch[];
  user: SessionUser;
  readOnly: boolean;
  showBottomBar: boolean;
}

/** How the home builds each module's page. */
export interface ModulePages {
  calendar: ComponentType<CalendarPageProps>;
  pointOfSale: ComponentType<SalesPageProps>;
  cash: ComponentType<CashPageProps>;
  commissions: ComponentType<UserPageProps>;
  services: ComponentType<UserPageProps>;
  inventory: ComponentType<UserPageProps>;
  campaigns: ComponentType<CampaignsPageProps>;
  /** The "Clientes" tab; it takes no props. */
  clients: ComponentType<object>;
  /** The business and team page, the "Perfil" of every role but a professional's. */
  profile: ComponentType<ProfilePageProps>;
  settings: ComponentType<UserPageProps>;
  /** The "Analytics" tab. */
  analytics: ComponentType<AnalyticsPageProps>;
  /** A professional's own record, the "Perfil" of that role and the dashboard's shortcut. */
  staffProfile: ComponentType<StaffProfilePageProps>;
}

export type ModuleName = keyof ModulePages;

let registered: ModulePages | undefined;

/** Called by the app's root (and the view tests' setup) before any screen renders. */
export function registerModulePages(pages: ModulePages): void {
  registered = pages;
}

const ModulePagesContext = createContext<ModulePages | undefined>(undefined);

/**
 * Puts other pages in place of the registered ones for the views below it, so a test can see
 * what the home hands each module, with every module played by a stand-in page. Pages and sheets
 * opened from there are routes of their own, outside it: a screen hands what they need to them.
 */
export function ModulePagesProvider({
  pages,
  children,
}: {
  pages: ModulePages;
  children: ReactNode;
}) {
  return createElement(ModulePagesContext.Provider, { value: pages }, children);
}

/** The modules' pages: the registered table, unless a `ModulePagesProvider` above says otherwise. */
export function useModulePages(): ModulePages {
  const pages = useContext(ModulePagesContext) ?? registered;
  if (!pages) throw new Error('module pages: the app root has not registered them');
  return pages;
}
