// The pull-down gesture of a scrolling element in the browser, where react-native-web draws no
// refresh control: a drag that starts with the content at its top and goes down, by mouse or
// by touch.

/** How far (after the drag's resistance) a pull must go for its release to refresh. */
export const PULL_THRESHOLD = 64;
/** The farthest a pull is drawn, however far the pointer goes. */
export const PULL_MAX = 112;
/** Movement that still counts as a tap or a click rather than a pull. */
const SLOP = 6;

export interface PullHandlers {
  /** The pull is drawn this far down; 0 once it has ended. */
  onPull(distance: number): void;
  /** Released at or beyond the threshold. */
  onRefresh(): void;
}

/**
 * The drawn distance for a pointer that went `dragged` pixels down: it follows the pointer at
 * first and then ever more slowly, as the phone's control does.
 */
export function pullDistance(dragged: number): number {
  if (dragged <= 0) return 0;
  return PULL_MAX * (1 - Math.exp(-dragged / PULL_MAX));
}

/**
 * Watches `node` for pulls until the returned function is called. A pull takes over the drag:
 * the touch no longer scrolls the page, and the click that ends a mouse pull is swallowed so
 * that the card under the pointer does not open.
 */
export function watchPull(node: HTMLElement, handlers: PullHandlers): () => void {
  const view = node.ownerDocument.defaultView;
  if (!view) return () => {};
  let startY: number | undefined;
  let pulling = false;
  let distance = 0;

  // The browser's own pull (reload the page, or the bounce) would fight ours.
  const overscroll = node.style.overscrollBehaviorY;
  node.style.overscrollBehaviorY = 'contain';

  const begin = (y: number) => {
    startY = node.scrollTop <= 0 ? y : undefined;
    pulling = false;
    distance = 0;
  };

  const move = (y: number, event: Event) => {
    if (startY === undefined) return;
    const dragged = y - startY;
    if (!pulling) {
      // An upward drag, or content that scrolled meanwhile: an ordinary scroll, not a pull.
      if (dragged < -SLOP || node.scrollTop > 0) {
        startY = undefined;
        return;
      }
      if (dragged <= SLOP) return;
      pulling = true;
      node.style.userSelect = 'none';
      view.getSelection()?.removeAllRanges();
    }
    if (event.cancelable) event.preventDefault();
    distance = pullDistance(dragged - SLOP);
    handlers.onPull(distance);
  };

  /** Ends the drag; whether it was a pull. A cancelled one never refreshes. */
  const end = (cancelled = false): boolean => {
    const pulled = pulling;
    const refresh = pulling && !cancelled && distance >= PULL_THRESHOLD;
    startY = undefined;
    pulling = false;
    distance = 0;
    if (!pulled) return false;
    node.style.userSelect = '';
    handlers.onPull(0);
    if (refresh) handlers.onRefresh();
    return true;
  };

  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };

  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) begin(event.clientY);
  };
  const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
  const onMouseUp = () => {
    if (!end()) return;
    // The click follows the mouseup in the same task; a later click is the user's own.
    view.addEventListener('click', swallow, { capture: true, once: true });
    view.setTimeout(() => view.removeEventListener('click', swallow, { capture: true }), 0);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY);
    else startY = undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length === 1) move(event.touches[0].clientY, event);
  };
  const onTouchEnd = () => void end();
  // The system took the touch over (a call, a gesture of its own).
  const onTouchCancel = () => void end(true);

  node.addEventListener('mousedown', onMouseDown);
  view.addEventListener('mousemove', onMouseMove);
  view.addEventListener('mouseup', onMouseUp);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  // Not passive: a pull stops the touch from scrolling.
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchCancel);

  return () => {
    node.style.overscrollBehaviorY = overscroll;
    node.style.userSelect = '';
    node.removeEventListener('mousedown', onMouseDown);
    view.removeEventListener('mousemove', onMouseMove);
    view.removeEventListener('mouseup', onMouseUp);
    view.removeEventListener('click', swallow, { capture: true });
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchCancel);
  };
}
