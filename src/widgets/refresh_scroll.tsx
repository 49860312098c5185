import { RefreshControl, ScrollView } from 'react-native';

import { colors } from '#/theme';

import { type RefreshScrollProps } from './refresh_scroll.types';

export { type RefreshScrollProps } from './refresh_scroll.types';

/**
 * A scroll view with the platform's pull-to-refresh. Also the scroll component of a FlatList
 * (`renderScrollComponent`), which hands it the list's ref.
 */
export function RefreshScroll({
  refreshing,
  onRefresh,
  progressViewOffset,
  ...scrollProps
}: RefreshScrollProps) {
  return (
    <ScrollView
      {...scrollProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.appAccent]}
          tintColor={colors.appAccent}
          progressViewOffset={progressViewOffset}
        />
      }
    />
  );
}
