import { type ModulePages } from '#/navigation/module_pages';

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

// The business home's modules, each with its page. The app's root registers this map
// (`registerModulePages`); the home and the agenda open the pages from it.
export const MODULE_PAGES: ModulePages = {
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
