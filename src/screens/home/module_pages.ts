import { lazyPage } from '#/navigation/lazy_page';
import { type ModulePages } from '#/navigation/module_pages';
import { LightPage } from '#/widgets/light_page';

// The business home's modules, each with its page. The app's root registers this map
// (`registerModulePages`); the home and the agenda open the pages from it. Each page's code
// loads the first time it opens, so the home starts without them.
const calendar = lazyPage(
  () => import('../agenda/calendar_screen').then((m) => m.CalendarScreen),
  LightPage,
);
const clients = lazyPage(
  () => import('../clients/clients_screen').then((m) => m.ClientsScreen),
  LightPage,
);
const analytics = lazyPage(
  () => import('../analytics/analytics_screen').then((m) => m.AnalyticsScreen),
  LightPage,
);

/** Fetches the code of the home's tabs ahead of a tap; a failure waits for the tap to retry. */
export const prefetchTabPages = (): Promise<void> =>
  Promise.all([calendar, clients, analytics].map((page) => page.preload())).then(
    () => undefined,
    () => undefined,
  );

export const MODULE_PAGES: ModulePages = {
  calendar,
  pointOfSale: lazyPage(
    () => import('../sales/sales_screen').then((m) => m.SalesScreen),
    LightPage,
  ),
  cash: lazyPage(() => import('../cash/cash_screen').then((m) => m.CashScreen), LightPage),
  commissions: lazyPage(
    () => import('../commissions/commissions_screen').then((m) => m.CommissionsScreen),
    LightPage,
  ),
  services: lazyPage(
    () => import('../catalog/catalog_pages').then((m) => m.ServicesScreen),
    LightPage,
  ),
  inventory: lazyPage(
    () => import('../catalog/catalog_pages').then((m) => m.InventoryScreen),
    LightPage,
  ),
  campaigns: lazyPage(
    () => import('../campaigns/campaigns_screen').then((m) => m.CampaignsScreen),
    LightPage,
  ),
  clients,
  profile: lazyPage(() => import('../team/team_pages').then((m) => m.ProfileScreen), LightPage),
  settings: lazyPage(
    () => import('../settings/settings_screen').then((m) => m.SettingsScreen),
    LightPage,
  ),
  analytics,
  staffProfile: lazyPage(
    () => import('../team/team_pages').then((m) => m.StaffProfileScreen),
    LightPage,
  ),
};
