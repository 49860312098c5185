import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useLatest } from '#/navigation';
import { argb, colors } from '#/theme';

import { PULL_THRESHOLD, watchPull } from './pull_gesture.web';
import { type RefreshScrollProps } from './refresh_scroll.types';

export { type RefreshScrollProps } from './refresh_scroll.types';

const DISC = 40;
/** Where the spinner rests, below the offset, while the reload runs. */
const REST = 16;

/** The DOM element that scrolls; react-native-web hands it out as the scroll view's ref. */
function scrollingElement(scroll: ScrollView | null): HTMLElement | undefined {
  const node: unknown = scroll?.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

/**
 * The browser's pull-to-refresh, which react-native-web leaves out: a pull past the threshold
 * from the top of the content, by mouse or touch, calls `onRefresh`; a spinner in a disc, as
 * the phone draws it, follows the pull and stays while `refreshing`.
 */
export function RefreshScroll({
  ref,
  refreshing,
  onRefresh,
  progressViewOffset = 0,
  style,
  testID,
  ...scrollProps
}: RefreshScrollProps) {
  const scroll = useRef<ScrollView | null>(null);
  const [pull, setPull] = useState(0);
  const refresh = useLatest(onRefresh);

  // A FlatList hands its own ref in and needs the scroll view behind it as much as we do.
  const setScroll = useCallback(
    (instance: ScrollView | null) => {
      scroll.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  useEffect(() => {
    const node = scrollingElement(scroll.current);
    if (!node) return;
    return watchPull(node, { onPull: setPull, onRefresh: () => refresh.current() });
  }, [refresh]);

  const shown = refreshing || pull > 0;
  const top = progressViewOffset + (refreshing ? REST : pull - DISC);
  const progress = Math.min(pull / PULL_THRESHOLD, 1);

  return (
    <View style={[styles.frame, style]}>
      <ScrollView {...scrollProps} ref={setScroll} style={styles.fill} testID={testID} />
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.disc, { top, opacity: refreshing ? 1 : 0.4 + 0.6 * progress }]}
          testID={testID && `${testID}-refresh`}
        >
          {refreshing ? (
            <ActivityIndicator color={colors.appAccent} size={22} />
          ) : (
            <MaterialCommunityIcons
              name="refresh"
              size={22}
              color={colors.appAccent}
              // Turns with the pull, a full turn at the threshold.
              style={{ transform: [{ rotate: `${Math.round(progress * 360)}deg` }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: `0 1px 4px ${argb(0x40000000)}`,
  },
});
