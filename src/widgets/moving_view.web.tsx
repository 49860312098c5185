import { useEffect, useMemo, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { type Motion, motionAt, type MovingViewProps } from './entry';

export { type MovingViewProps } from './entry';

/** The look of the motion at t as the browser writes it; a slide is a share of the own width. */
function cssOf(motion: Motion, t: number) {
  const at = motionAt(motion, t, 100);
  const parts: string[] = [];
  if (at.translateX !== undefined) parts.push(`translateX(${at.translateX}%)`);
  if (at.translateY !== undefined) parts.push(`translateY(${at.translateY}px)`);
  if (at.scaleX !== undefined) parts.push(`scaleX(${at.scaleX})`);
  if (at.scaleY !== undefined) parts.push(`scaleY(${at.scaleY})`);
  if (at.rotate !== undefined) parts.push(`rotate(${at.rotate}deg)`);
  return {
    ...(at.opacity !== undefined ? { opacity: at.opacity } : {}),
    ...(parts.length > 0 ? { transform: parts.join(' ') } : {}),
  };
}

/**
 * The browser's moving view. Animated has no native driver here, and its JavaScript driver
 * draws every animated view again through React on every frame; this one writes the element's
 * opacity and transform itself on each value of t, so the entry commits nothing.
 */
export function MovingView({ entry, motion, style, testID, children }: MovingViewProps) {
  const node = useRef<HTMLElement | null>(null);
  const key = JSON.stringify(motion);
  // React writes the look once, where t stood at the first paint; a later render of the
  // caller gives it the same and so leaves the element's own values alone.
  // The key stands for the motion.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const first = useMemo(() => cssOf(motion, entry.now()) as ViewStyle, [entry, key]);
  useEffect(() => {
    const element = node.current;
    if (!element) return undefined;
    const write = (t: number) => {
      const css = cssOf(motion, t);
      if (css.opacity !== undefined) element.style.opacity = String(css.opacity);
      if (css.transform !== undefined) element.style.transform = css.transform;
    };
    write(entry.now());
    return entry.subscribe({ onValue: write, onSettle: () => write(1) });
    // The key stands for the motion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry, key]);
  return (
    <View testID={testID} ref={node as never} style={[style, first]}>
      {children}
    </View>
  );
}
