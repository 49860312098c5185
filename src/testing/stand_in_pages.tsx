import { Pressable, Text, View } from 'react-native';

import { useClose } from '#/navigation';
import {
  type ModulePages,
  type ModuleName,
  type StaffProfilePageProps,
} from '#/navigation/module_pages';
import { AppTab } from '#/widgets/app_bottom_bar';

// Every module played by a stand-in that shows what the home gave it, so a test of the home
// (or the agenda) sees what each page is handed without the page's own loads and views.

/** The props a stand-in was given, as one line: "branchId=b1 user=u1", records by their id. */
function describe(props: object): string {
  return Object.entries(props)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, value]) => {
      if (Array.isArray(value)) return `${key}=[${value.length}]`;
      if (typeof value === 'object' && value !== null && 'id' in value) {
        return `${key}=${String(value.id)}`;
      }
      return `${key}=${String(value)}`;
    })
    .join(' ');
}

/** The test id of a module's stand-in. */
export const standInId = (module: ModuleName) => `stand-in-${module}`;

function standIn(module: ModuleName) {
  function StandIn(props: object) {
    return (
      <View testID={standInId(module)}>
        <Text>{`${module} ${describe(props)}`.trim()}</Text>
      </View>
    );
  }
  StandIn.displayName = `StandIn(${module})`;
  return StandIn;
}

/** The tabs a test can tap on the stand-in of a professional's own record. */
export const STAFF_PROFILE_TABS = [AppTab.calendar, AppTab.more] as const;

function StaffProfileStandIn(props: StaffProfilePageProps) {
  const close = useClose<AppTab>();
  return (
    <View testID={standInId('staffProfile')}>
      <Text>{`staffProfile ${describe(props)}`}</Text>
      {STAFF_PROFILE_TABS.map((tab) => (
        <Pressable key={tab.name} onPress={() => close(tab)} accessibilityRole="tab">
          <Text>{`ficha → ${tab.label}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Every module, each as a stand-in. */
export const STAND_IN_PAGES: ModulePages = {
  calendar: standIn('calendar'),
  pointOfSale: standIn('pointOfSale'),
  cash: standIn('cash'),
  commissions: standIn('commissions'),
  services: standIn('services'),
  inventory: standIn('inventory'),
  campaigns: standIn('campaigns'),
  clients: standIn('clients'),
  profile: standIn('profile'),
  settings: standIn('settings'),
  analytics: standIn('analytics'),
  staffProfile: StaffProfileStandIn,
};
