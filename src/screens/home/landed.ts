import { type ComponentType } from 'react';

import { type SessionUser } from '#/services/auth_service';
import { type Branch, type StaffMember } from '#/services/salon_service';

import { CalendarScreen } from '../agenda/calendar_screen';
import { AnalyticsScreen } from '../analytics/analytics_screen';
import { CampaignsScreen } from '../campaigns/campaigns_screen';
import { CashScreen } from '../cash/cash_screen';
import { InventoryScreen } from '../catalog/inventory_screen';
import { ServicesScreen } from '../catalog/services_screen';
import { ClientsScreen } from '../clients/clients_screen';
import { CommissionsScreen } from '../commissions/commissions_screen';
import { SalesScreen } from '../sales/sales_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { ProfileScreen } from '../team/profile_screen';
import { StaffProfileScreen } from '../team/staff_profile_screen';

// The module pages that the business home opens, and which of them this build has.
//
// The home offers a module only once its page is here: until then its menu tile, account row,
// tab or dashboard shortcut stays hidden, and a push that leads to it opens nothing. A module
// lands with one line in `LANDED` below (and the import of its screen):
//
//     calendar: CalendarScreen,
//
// Each entry is the screen component itself, so the props below are the contract that each
// screen builds to; the home fills them from its user, branch and staff. The app's root
// registers the table at start-up (`registerLandedPages`), and screens read it through
// `useLandedPages()`.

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

/** Every module with its page, or undefined while the page has not landed. */
export type LandedPages = { readonly [M in ModuleName]: ModulePages[M] | undefined };

/** The pages of this build. */
export const LANDED: LandedPages = {
  calendar: CalendarScreen,
  pointOfSale: SalesScreen,
  cash: CashScreen,
  commissions: CommissionsScreen,
  services: ServicesScreen,
  inventory: InventoryScreen,
  campaigns: CampaignsScreen,
  clients: ClientsScreen,
  profile: ProfileScreen,
  settings: SettingsScreen,
  analytics: AnalyticsScreen,
  staffProfile: StaffProfileScreen,
};

// The home reads the table through the context, which a test may fill with stand-ins.
export { LandedModules, useLandedPages } from './landed_context';
