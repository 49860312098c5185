/**
 * @jest-environment jsdom
 */
import { PULL_MAX, PULL_THRESHOLD, pullDistance, watchPull } from './pull_gesture.web';

// The browser's pull gesture on a scrolling element, driven by DOM events.

let node: HTMLElement;
/**
 * Events are fired on this child and bubble up to the list and the window, where watchPull
 * listens.
 */
let card: HTMLElement;
/**
 * Each distance given to onPull, in order, including the 0 that ends a pull.
 */
let drawn: number[];
let refreshes: number;
let stop: () => void;

beforeEach(() => {
  document.body.innerHTML = '<div id="list"><div id="card">Turno</div></div>';
  node = document.getElementById('list') as HTMLElement;
  card = document.getElementById('card') as HTMLElement;
  scrolledTo(0);
  drawn = [];
  refreshes = 0;
  stop = watchPull(node, {
    onPull: (distance) => drawn.push(distance),
    onRefresh: () => refreshes++,
  });
});
// The mouse move and release listeners sit on the window, which outlives the elements replaced
// before each test; left in place, they would pile up.
afterEach(() => stop());

function scrolledTo(top: number): void {
  // An own property hides the element's real scrollTop, since jsdom lays nothing out. It is
  // configurable so that a later call can define it again.
  Object.defineProperty(node, 'scrollTop', { value: top, configurable: true });
}

const mouse = (type: string, clientY: number, button = 0) =>
  card.dispatchEvent(new MouseEvent(type, { clientY, button, bubbles: true, cancelable: true }));

/** A touch event with one finger per `ys`; returns whether its default was prevented. */
function touch(type: string, ...ys: number[]): boolean {
  // A plain event is enough, as the watcher reads only the number of touches and the first one's
  // clientY.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: ys.map((clientY) => ({ clientY })) });
  card.dispatchEvent(event);
  return event.defaultPrevented;
}

/** Moves the mouse from 100 by each step, pressed with `button`. */
function mouseDrag(steps: number[], button = 0): void {
  mouse('mousedown', 100, button);
  for (const y of steps) mouse('mousemove', 100 + y, button);
  mouse('mouseup', 100 + (steps.at(-1) ?? 0), button);
}

function touchDrag(steps: number[], end = 'touchend'): void {
  touch('touchstart', 100);
  for (const y of steps) touch('touchmove', 100 + y);
  touch(end);
}

describe('what a drag does', () => {
  interface Case {
    name: string;
    drag: () => void;
    scrollTop?: number;
    refreshed: boolean;
    drawnAtMost?: number;
  }
  // The last step ends above the threshold: 240 less the slop of 6 is 234, drawn as 112 * (1 -
  // e^(-234/112)), about 98, against 64.
  const FAR = [20, 80, 160, 240];
  const CASES: Case[] = [
    { name: 'a long mouse pull refreshes', drag: () => mouseDrag(FAR), refreshed: true },
    { name: 'a long touch pull refreshes', drag: () => touchDrag(FAR), refreshed: true },
    {
      name: 'a short pull springs back without refreshing',
      // 60 less the slop is 54, drawn at about 43, under the threshold of 64.
      drag: () => mouseDrag([20, 60]),
      refreshed: false,
      drawnAtMost: PULL_THRESHOLD,
    },
    {
      name: 'a pull that goes far and comes back below the threshold does not refresh',
      // Only the last distance counts at release: 30 less the slop is 24, drawn at about 22.
      drag: () => touchDrag([...FAR, 30]),
      refreshed: false,
    },
    {
      name: 'a touch the system cancels does not refresh',
      drag: () => touchDrag(FAR, 'touchcancel'),
      refreshed: false,
    },
    {
      name: 'content scrolled down scrolls back instead',
      drag: () => touchDrag(FAR),
      scrollTop: 40,
      refreshed: false,
      drawnAtMost: 0,
    },
    {
      name: 'a drag that starts upwards is a scroll, however far it comes down',
      // The first move, -20, is beyond the slop upwards and drops the start point, so the later
      // moves are ignored until a new press.
      drag: () => mouseDrag([-20, 0, 120, 240]),
      refreshed: false,
      drawnAtMost: 0,
    },
    {
      name: 'the secondary mouse button does not pull',
      drag: () => mouseDrag(FAR, 2),
      refreshed: false,
      drawnAtMost: 0,
    },
    {
      name: 'two fingers do not pull',
      // A second finger leaves the drag without a start point, and moves with two touches are
      // skipped.
      drag: () => {
        touch('touchstart', 100, 300);
        touch('touchmove', 340, 540);
        touch('touchend');
      },
      refreshed: false,
      drawnAtMost: 0,
    },
  ];

  test.each(CASES)('$name', (c) => {
    scrolledTo(c.scrollTop ?? 0);
    c.drag();
    expect(refreshes).toBe(c.refreshed ? 1 : 0);
    // The leading 0 covers a case that drew nothing, where Math.max of no values would be
    // -Infinity.
    const widest = Math.max(0, ...drawn);
    expect(widest).toBeLessThanOrEqual(c.drawnAtMost ?? PULL_MAX);
    // A case that allows some drawing must also have drawn something, or a dead gesture would pass
    // as a short pull.
    if (c.drawnAtMost !== 0) expect(widest).toBeGreaterThan(0);
    // Whatever it drew is gone when the drag ends.
    if (drawn.length > 0) expect(drawn.at(-1)).toBe(0);
  });
});

test('the drawn pull follows the pointer, ever more slowly, and never passes its maximum', () => {
  expect([pullDistance(-30), pullDistance(0)]).toEqual([0, 0]);
  // Almost no resistance at the start: 10 is drawn at about 9.6.
  expect(pullDistance(10)).toBeGreaterThan(9);
  expect(pullDistance(10_000)).toBeLessThanOrEqual(PULL_MAX);
  const steps = [0, 50, 100, 150, 200, 250].map(pullDistance);
  // The inputs are 50 apart, so each gain covers the same pointer travel and each must be smaller
  // than the one before.
  const gains = steps.slice(1).map((d, i) => d - steps[i]);
  expect(gains.every((gain, i) => gain > 0 && (i === 0 || gain < gains[i - 1]))).toBe(true);
});

test('a touch pull stops the page from scrolling; a touch that only taps does not', () => {
  touch('touchstart', 100);
  // 3 is within the slop of 6, so the browser keeps the touch; the next move, 100 down, is a pull
  // and prevents the default.
  expect(touch('touchmove', 103)).toBe(false);
  expect(touch('touchmove', 200)).toBe(true);
  touch('touchend');
});

describe('the click that ends a mouse drag', () => {
  let clicks: number;
  beforeEach(() => {
    clicks = 0;
    card.addEventListener('click', () => clicks++);
  });
  const click = () => mouse('click', 100);

  test('is swallowed after a pull, so the card under the pointer stays shut', () => {
    mouseDrag([30, 90]);
    // Sent in the same task as the mouseup, while the capturing listener on the window is still
    // there to stop it.
    click();
    expect(clicks).toBe(0);
  });

  test('reaches the card after a press that did not move', () => {
    // A move of 2 stays within the slop, so the release was no pull and nothing is set up to
    // swallow the click.
    mouseDrag([2]);
    click();
    expect(clicks).toBe(1);
  });

  test('of a later press reaches the card, even when the pull ended without one', async () => {
    mouseDrag([30, 90]);
    // Lets the zero timeout set at the mouseup run first, which removes the swallowing listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    click();
    expect(clicks).toBe(1);
  });
});

test('once stopped, it watches nothing and gives the element its overscroll back', () => {
  expect(node.style.overscrollBehaviorY).toBe('contain');
  stop();
  // A value of its own, so the last check can tell a restored style from one that was merely
  // cleared.
  node.style.overscrollBehaviorY = 'auto';
  stop = watchPull(node, { onPull: (d) => drawn.push(d), onRefresh: () => refreshes++ });
  expect(node.style.overscrollBehaviorY).toBe('contain');
  stop();
  mouseDrag([20, 80, 160, 240]);
  touchDrag([20, 80, 160, 240]);
  expect([refreshes, drawn]).toEqual([0, []]);
  expect(node.style.overscrollBehaviorY).toBe('auto');
});
