import { useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { type MovingViewProps, type Track } from './entry';

export { type MovingViewProps } from './entry';

/** A width the view starts from before it is laid out: far enough that a slide hides it. */
const UNMEASURED = 100_000;

const follow = (t: Animated.Value, { input, output }: Track) =>
  t.interpolate({ inputRange: [...input], outputRange: [...output], extrapolate: 'clamp' });

/**
 * A view whose opacity and transform follow the entry's t through animated values, which the
 * native driver moves without React drawing the view again.
 */
export function MovingView({ entry, motion, style, testID, children }: MovingViewProps) {
  // The motion is rebuilt by each render of its caller; the animated nodes only when it changes.
  const key = JSON.stringify(motion);
  const [width] = useState(() => new Animated.Value(UNMEASURED));
  const moving = useMemo(() => {
    const { t } = entry;
    const transform: Record<string, Animated.AnimatedNode | string>[] = [];
    if (motion.slide)
      transform.push({ translateX: Animated.multiply(follow(t, motion.slide), width) });
    if (motion.translateY) transform.push({ translateY: follow(t, motion.translateY) });
    if (motion.scaleX) transform.push({ scaleX: follow(t, motion.scaleX) });
    if (motion.scaleY) transform.push({ scaleY: follow(t, motion.scaleY) });
    if (motion.rotate) {
      const { input, output } = motion.rotate;
      transform.push({
        rotate: t.interpolate({
          inputRange: [...input],
          outputRange: output.map((deg) => `${deg}deg`),
          extrapolate: 'clamp',
        }),
      });
    }
    return {
      ...(motion.opacity ? { opacity: follow(t, motion.opacity) } : {}),
      ...(transform.length > 0 ? { transform } : {}),
    };
    // The key stands for the motion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry, key, width]);
  const measure = motion.slide
    ? (e: LayoutChangeEvent) => width.setValue(e.nativeEvent.layout.width)
    : undefined;
  return (
    <Animated.View testID={testID} style={[style, moving as ViewStyle]} onLayout={measure}>
      {children}
    </Animated.View>
  );
}
