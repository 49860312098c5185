import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogShown } from '#/navigation/dialogs';
import { onEscapeKey } from '#/navigation/escape_key';
import { useRouteTheme } from '#/navigation/route_look';
import { useClose } from '#/navigation/stack';
import { IconButton } from '#/widgets/icon_button';

export interface SheetFrameProps {
  children: ReactNode;
  /** Height as a fraction of the window (0.75 is three quarters). */
  height?: number;
  /** Heights as fractions of the window the sheet can be dragged between; the first is the lowest. */
  snapPoints?: readonly number[];
  /** Index in `snapPoints` the sheet opens at; the lowest unless told. */
  initialSnap?: number;
  /** Without `height` or `snapPoints` the sheet follows its content up to this fraction. */
  maxHeight?: number;
  /** Whether a tap outside and a drag down close it; back always does. True unless told. */
  dismissible?: boolean;
  /** Whether a drag down past the lowest height closes it; as `dismissible` unless told. */
  dragDismisses?: boolean;
  /**
   * Whether a close button stands at the top right. A sheet that can grow to the whole window
   * leaves nothing outside it to tap, so it has one unless told, when it is dismissible.
   */
  closeButton?: boolean;
  backgroundColor?: string;
  /** Radius of the top corners; 28 unless the sheet draws its own. */
  cornerRadius?: number;
  handleColor?: string;
  /** The handle's opacity; 0.4 unless the sheet's design gives its colour exactly. */
  handleOpacity?: number;
  /** Width of the grab handle; 32 unless the sheet's own design says otherwise. */
  handleWidth?: number;
  /** Style of the area under the grab handle (paddings, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * A view under the content that stays at the bottom of the screen at every height the sheet
   * stands at (a sheet with snap points is as tall as its top height, the rest below the
   * screen's edge); dragged below the lowest height it goes down with the sheet.
   */
  footer?: ReactNode;
  testID?: string;
}

export const SHEET_CORNER_RADIUS = 28;

const DEFAULT_MAX_HEIGHT = 0.9;
const OPEN_MS = 250;
const DISMISS_MS = 180;
/** The share of its movement a fling adds to where the drag ends. */
const FLING_PROJECTION_S = 0.2;

const nativeDriver = Platform.OS !== 'web';

/**
 * The longest a sheet waits for an idle moment to wire its drags: well within its slide-in, so
 * a drag as it rises still takes it over.
 */
const WIRE_DRAGS_MS = 100;

/**
 * Calls `callback` once the main thread has a moment to spare after the frame now being drawn,
 * at the latest after `limitMs`; gives back what cancels it.
 */
function whenIdle(callback: () => void, limitMs: number): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(callback, { timeout: limitMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/** What a drag's detector holds until the drags are wired: no gesture at all. */
const noGesture = () => Gesture.Simultaneous();

interface MotionSettings {
  /** How far down the panel sits at each snap point, lowest height first. */
  stops: readonly number[];
  /** Whether a drag below the lowest height closes the sheet. */
  dragDismisses: boolean;
  /** Far enough down to be off screen. */
  offscreen: number;
  onSnap: (index: number) => void;
  onDismissed: () => void;
}

/**
 * Where the panel sits and how a drag moves it. A plain object rather than React state: the
 * drag runs many times a frame, and the gesture is built once and reads the latest settings.
 */
class SheetMotion {
  readonly offset: Animated.Value;
  readonly drag: ReturnType<typeof Gesture.Pan>;
  private settings: MotionSettings;
  private rest = 0;
  private dragStart = 0;
  private height = 0;
  private scrollY = 0;

  constructor(settings: MotionSettings, height: number) {
    this.settings = settings;
    this.height = height;
    this.offset = new Animated.Value(settings.offscreen);
    this.drag = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-6, 6])
      .onStart(() => {
        this.dragStart = this.rest;
      })
      .onUpdate((event) => this.offset.setValue(this.clamp(this.dragStart + event.translationY)))
      .onEnd((event) => this.release(this.dragStart + event.translationY, event.velocityY))
      .withTestId('sheet-drag');
  }

  /**
   * A drag over scrolling content. Below its top height the sheet moves with the finger and
   * the content stays put; at its top height the content scrolls, and a pull down from the
   * content's start moves the sheet again.
   */
  contentDrag() {
    // The finger's travel when the sheet took over; until then the content had it.
    let takeover: number | undefined;
    let previous = 0;
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-6, 6])
      .onStart(() => {
        takeover = undefined;
        previous = 0;
        this.dragStart = this.rest;
      })
      .onUpdate((event) => {
        const travel = event.translationY;
        if (takeover === undefined) {
          const atTop = this.rest === 0;
          const pullingDown = travel > previous;
          if (!atTop || (pullingDown && this.scrollY <= 0)) takeover = previous;
        }
        previous = travel;
        if (takeover !== undefined)
          this.offset.setValue(this.clamp(this.dragStart + travel - takeover));
      })
      .onEnd((event) => {
        if (takeover === undefined) return;
        this.release(this.dragStart + event.translationY - takeover, event.velocityY);
        takeover = undefined;
      })
      .withTestId('sheet-content-drag');
  }

  /** Where the sheet's scrolling content stands, as its scroll events report it. */
  contentScrolled(y: number): void {
    this.scrollY = y;
  }

  configure(settings: MotionSettings): void {
    this.settings = settings;
  }

  measured(height: number): void {
    this.height = height;
  }

  /** Slides the panel in; `onOpened` runs once it stands, or once a drag took it over. */
  open(index: number, onOpened: () => void): void {
    this.rest = this.settings.stops[index];
    Animated.timing(this.offset, {
      toValue: this.rest,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(() => onOpened());
  }

  moveTo(index: number): void {
    this.rest = this.settings.stops[index];
    this.settings.onSnap(index);
    Animated.spring(this.offset, {
      toValue: this.rest,
      bounciness: 0,
      useNativeDriver: nativeDriver,
    }).start();
  }

  dismiss(): void {
    const { offscreen, onDismissed } = this.settings;
    Animated.timing(this.offset, {
      toValue: offscreen,
      duration: DISMISS_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(() => onDismissed());
  }

  private clamp(offset: number): number {
    const { stops, dragDismisses } = this.settings;
    const lowest = stops[0];
    if (offset < 0) return 0;
    // A sheet that stays resists being pulled below its lowest height.
    if (!dragDismisses && offset > lowest) return lowest + (offset - lowest) * 0.2;
    return offset;
  }

  private release(offset: number, velocity: number): void {
    const { stops, dragDismisses } = this.settings;
    const projected = this.clamp(offset) + velocity * FLING_PROJECTION_S;
    const lowest = stops[0];
    const shownAtLowest = Math.max(this.height - lowest, 1);
    if (dragDismisses && projected - lowest > shownAtLowest / 2) {
      this.dismiss();
      return;
    }
    let nearest = 0;
    stops.forEach((stop, index) => {
      if (Math.abs(stop - projected) < Math.abs(stops[nearest] - projected)) nearest = index;
    });
    this.moveTo(nearest);
  }
}

/** The one frame every sheet draws itself in, inside a route opened by `showSheet`. */
export function SheetFrame({
  children,
  height,
  snapPoints,
  initialSnap,
  maxHeight = DEFAULT_MAX_HEIGHT,
  dismissible = true,
  dragDismisses = dismissible,
  closeButton,
  backgroundColor,
  cornerRadius = SHEET_CORNER_RADIUS,
  handleColor,
  handleOpacity,
  handleWidth,
  contentStyle,
  footer,
  testID,
}: SheetFrameProps) {
  const close = useClose();
  const theme = useTheme<MD3Theme>();
  // A snack bar or dialog shown over the sheet draws as the sheet does.
  useRouteTheme(theme);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  // Fractions, lowest first; none when the sheet follows its content.
  const snaps = useMemo(() => {
    const given = snapPoints ?? (height !== undefined ? [height] : undefined);
    if (!given || given.length === 0) return undefined;
    return [...given]
      .map((fraction) => Math.min(Math.max(fraction, 0.05), 1))
      .sort((a, b) => a - b);
  }, [snapPoints, height]);
  const fixedHeight = snaps ? snaps[snaps.length - 1] * windowHeight : undefined;
  // The tallest snap point sits at 0, each lower one that much further down.
  const stops = useMemo(
    () =>
      snaps ? snaps.map((fraction) => (snaps[snaps.length - 1] - fraction) * windowHeight) : [0],
    [snaps, windowHeight],
  );
  const lastSnap = stops.length - 1;

  const [snap, setSnap] = useState(() => Math.min(Math.max(initialSnap ?? 0, 0), lastSnap));
  const settings: MotionSettings = {
    stops,
    dragDismisses,
    offscreen: windowHeight,
    onSnap: setSnap,
    onDismissed: () => close(),
  };
  const [motion] = useState(() => new SheetMotion(settings, fixedHeight ?? 0));
  useLayoutEffect(() => motion.configure(settings));
  // The footer rises by as much as the panel sits below its top height, down to the lowest.
  const lowestStop = stops[0];
  const footerShift = useMemo(
    () =>
      lowestStop > 0
        ? motion.offset.interpolate({
            inputRange: [0, lowestStop],
            outputRange: [0, -lowestStop],
            extrapolate: 'clamp',
          })
        : 0,
    [motion, lowestStop],
  );

  const [openedAt] = useState(snap);
  // A tap outside while the panel still slides in is most likely the second half of a double
  // tap on whatever opened the sheet (a free cell of the agenda): it lands on the backdrop
  // that has just appeared under the finger, and must not close what the first half opened.
  const [opening, setOpening] = useState(true);
  useEffect(() => motion.open(openedAt, () => setOpening(false)), [motion, openedAt]);
  // The drags are wired once the first frame is out: wiring them is a good share of that frame's
  // work in the browser, and the frame has the panel still below the screen's edge, out of a
  // finger's reach. The detectors stand from the start, so wiring them draws nothing anew.
  const [wired, setWired] = useState(false);
  useEffect(() => whenIdle(() => setWired(true), WIRE_DRAGS_MS), []);
  const [unwired] = useState(noGesture);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName) {
      case 'increment':
        if (snap < lastSnap) motion.moveTo(snap + 1);
        break;
      case 'decrement':
        if (snap > 0) motion.moveTo(snap - 1);
        break;
      case 'activate':
        if (dismissible) motion.dismiss();
        break;
    }
  };

  // Escape is the browser's back: it closes the sheet in front, as back does on the phone.
  const inFront = useIsFocused();
  useEffect(() => {
    if (!inFront) return;
    return onEscapeKey(() => {
      if (!dialogShown()) close();
    });
  }, [inFront, close]);
  const reachesTop = snaps ? snaps[snaps.length - 1] >= 1 : maxHeight >= 1;
  const showsClose = closeButton ?? (dismissible && reachesTop);

  const adjustable = lastSnap > 0;
  const onLayout = (event: LayoutChangeEvent) => motion.measured(event.nativeEvent.layout.height);

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.frame, { paddingTop: insets.top }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={dismissible ? () => close() : undefined}
        disabled={opening}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        testID="sheet-backdrop"
      />
      <Animated.View
        testID={testID}
        onLayout={onLayout}
        style={[
          styles.panel,
          {
            backgroundColor: backgroundColor ?? theme.colors.elevation.level1,
            borderTopLeftRadius: cornerRadius,
            borderTopRightRadius: cornerRadius,
            paddingBottom: insets.bottom,
            transform: [{ translateY: motion.offset }],
          },
          fixedHeight !== undefined
            ? { height: fixedHeight }
            : { maxHeight: maxHeight * windowHeight },
        ]}
      >
        <GestureDetector gesture={wired ? motion.drag : unwired}>
          <View
            style={styles.handleZone}
            accessible
            accessibilityLabel="Controlador de arrastre"
            accessibilityRole={adjustable ? 'adjustable' : dismissible ? 'button' : undefined}
            accessibilityValue={adjustable ? { min: 0, max: lastSnap, now: snap } : undefined}
            accessibilityActions={[
              ...(adjustable ? [{ name: 'increment' }, { name: 'decrement' }] : []),
              ...(dismissible ? [{ name: 'activate', label: 'Cerrar' }] : []),
            ]}
            onAccessibilityAction={onAccessibilityAction}
          >
            <View
              style={[
                styles.handle,
                { backgroundColor: handleColor ?? theme.colors.onSurfaceVariant },
                handleWidth === undefined ? null : { width: handleWidth },
                handleOpacity === undefined ? null : { opacity: handleOpacity },
              ]}
            />
          </View>
        </GestureDetector>
        {showsClose ? (
          <IconButton
            icon="close"
            size={22}
            iconColor={theme.colors.onSurfaceVariant}
            style={styles.close}
            onPress={() => close()}
            accessibilityLabel="Cerrar"
            testID="sheet-close"
          />
        ) : null}
        <View style={[fixedHeight !== undefined ? styles.fill : styles.shrink, contentStyle]}>
          <SheetContext.Provider
            value={{ motion, wired, atTop: snap === lastSnap, hidden: stops[snap] }}
          >
            {children}
          </SheetContext.Provider>
        </View>
        {footer !== undefined ? (
          <Animated.View testID="sheet-footer" style={{ transform: [{ translateY: footerShift }] }}>
            {footer}
          </Animated.View>
        ) : null}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

interface SheetPlace {
  motion: SheetMotion;
  /** Whether the sheet's drags are wired yet (they are from just after its first frame). */
  wired: boolean;
  atTop: boolean;
  /** How much of the panel is below the screen's edge at the height it rests at. */
  hidden: number;
}

const SheetContext = createContext<SheetPlace | undefined>(undefined);

// A pointer has no drag of the content to raise the sheet with, only the wheel: in the
// browser the content scrolls at every height, down to the screen's edge.
const scrollsAtEveryHeight = Platform.OS === 'web';

/**
 * The scrolling content of a sheet with heights to drag between: dragging the content moves
 * the sheet until it reaches its top height, and only then does the content scroll. Outside a
 * sheet it is a plain ScrollView.
 */
export function SheetScrollView({
  onScroll,
  scrollEventThrottle,
  children,
  ...props
}: ScrollViewProps) {
  const sheet = useContext(SheetContext);
  const motion = sheet?.motion;
  const wired = sheet?.wired ?? false;
  // The content's own scrolling runs alongside the drag; the drag decides who moves.
  const drag = useMemo(
    () =>
      motion && wired ? Gesture.Simultaneous(motion.contentDrag(), Gesture.Native()) : undefined,
    [motion, wired],
  );
  const [unwired] = useState(noGesture);
  const gesture = motion && (drag ?? unwired);
  const track = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    motion?.contentScrolled(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
  const everyHeight = scrollsAtEveryHeight && sheet !== undefined;
  const view = (
    <ScrollView
      {...props}
      scrollEnabled={props.scrollEnabled !== false && (everyHeight || (sheet?.atTop ?? true))}
      onScroll={track}
      scrollEventThrottle={scrollEventThrottle ?? 16}
    >
      {children}
      {/* The part below the screen's edge, so the content's end can scroll above it. */}
      {everyHeight && sheet.hidden > 0 ? <View style={{ height: sheet.hidden }} /> : null}
    </ScrollView>
  );
  return gesture ? <GestureDetector gesture={gesture}>{view}</GestureDetector> : view;
}

const styles = StyleSheet.create({
  // Clipped: a panel still sliding in must not make the browser's page scrollable.
  frame: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  panel: {
    flexShrink: 1,
    overflow: 'hidden',
  },
  // 48 high for a finger, reaching 12 into the content's top padding so no sheet grows.
  handleZone: { alignItems: 'center', paddingTop: 16, paddingBottom: 28, marginBottom: -12 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  close: { position: 'absolute', top: 0, right: 4, margin: 0, zIndex: 1 },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
});
