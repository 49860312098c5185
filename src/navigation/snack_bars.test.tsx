/*
 * Shows snack bars over pages and sheets, and checks their order, their close reasons, their
 * distance from the bottom and their colours. Time is faked for the whole file, so a bar ages or
 * fades only when a test advances the clock. Close reasons arrive through promises, which the
 * clock does not flush, so a test has to settle them before it reads the collected list. The later
 * groups put pages and sheets over one another while a bar stays up, to see it follow the route in
 * front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Button, type MD3Theme, PaperProvider, Text } from 'react-native-paper';

import {
  hideCurrentSnack,
  push,
  SheetFrame,
  showSheet,
  showSnack,
  showSnackNow,
  type SnackCloseReason,
  type SnackInput,
  useRouteTheme,
  useSnackLift,
} from '#/navigation';
import {
  isDrawnAbove,
  pressBack,
  renderApp,
  snackHeightAboveBottom,
  TEST_METRICS,
} from '#/testing/render';
import { buildAppTheme, buildBrandTheme } from '#/theme';

/** Long enough for a closed snack bar to fade and the next one to come in. */
const FADE_MS = 300;

/**
 * Timers that fire here can update React state, so the clock moves inside `act` and the screen is
 * up to date when this returns.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** Shows snack bars the way a screen would and keeps their close reasons, in order. */
function snacks() {
  // Filled from promise callbacks, so an entry appears only after pending promises have run, not
  // at the moment a bar closes.
  const closed: string[] = [];
  const show = (input: SnackInput, now = false) => {
    let reason: Promise<SnackCloseReason> | undefined;
    act(() => {
      reason = now ? showSnackNow(input) : showSnack(input);
    });
    const text = typeof input === 'string' ? input : input.text;
    void reason?.then((why) => closed.push(`${text}: ${why}`));
    // The callback given to `act` has already run and set `reason`, but TypeScript cannot tell,
    // hence the cast.
    return reason as Promise<SnackCloseReason>;
  };
  return { closed, show };
}

const shown = (text: string) => screen.queryByText(text) !== null;

/** Lets the close reasons already decided reach their callers. */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
});

// Fake timers left on would carry over into whatever runs next in the same environment.
afterEach(() => {
  jest.useRealTimers();
});

describe('snack bars', () => {
  it('queue in order, each for its time (4 s unless told)', async () => {
    renderApp(<Text>Inicio</Text>);
    const { show } = snacks();
    const first = show('Guardado');
    const second = show({ text: 'Sincronizado', duration: 1000 });

    expect(shown('Guardado')).toBe(true);
    expect(shown('Sincronizado')).toBe(false);

    // One millisecond short of the default 4000, so this check and the next step pin the time-out
    // from both sides.
    advance(3999);
    expect(shown('Guardado')).toBe(true);
    advance(1);
    await expect(first).resolves.toBe('timeout');

    advance(FADE_MS);
    expect(shown('Guardado')).toBe(false);
    expect(shown('Sincronizado')).toBe(true);

    // The second bar's 1000 ms count from when it comes on screen. Counted from when it was
    // queued, they would have run out long before the 4300 ms already passed.
    advance(999);
    expect(shown('Sincronizado')).toBe(true);
    advance(1);
    await expect(second).resolves.toBe('timeout');
  });

  it('showSnackNow shows at once when nothing is on screen', () => {
    renderApp(<Text>Inicio</Text>);
    snacks().show('No pudimos guardar.', true);
    expect(shown('No pudimos guardar.')).toBe(true);
  });

  it('showSnackNow hides the one on screen and goes ahead of those waiting', async () => {
    renderApp(<Text>Inicio</Text>);
    const { closed, show } = snacks();
    show({ text: 'Aviso borrado', duration: 'none' });
    show('En espera');

    show('No pudimos borrar el aviso.', true);
    // The reason is known as soon as the bar is told to hide; its fade has not been advanced yet.
    await settle();
    expect(closed).toEqual(['Aviso borrado: hidden']);

    advance(FADE_MS);
    expect(shown('No pudimos borrar el aviso.')).toBe(true);
    expect(shown('En espera')).toBe(false);

    // The urgent bar went ahead of the waiting one without discarding it, so hiding it brings "En
    // espera" up next.
    act(() => hideCurrentSnack());
    advance(FADE_MS);
    await settle();
    expect(shown('En espera')).toBe(true);
    expect(closed).toEqual(['Aviso borrado: hidden', 'No pudimos borrar el aviso.: hidden']);
  });

  it('reports the action, runs it once, and moves on', async () => {
    renderApp(<Text>Inicio</Text>);
    const { show } = snacks();
    const undo = jest.fn();
    const reason = show({ text: 'Aviso borrado', action: { label: 'Deshacer', onPress: undo } });
    show('Siguiente');

    fireEvent.press(screen.getByText('Deshacer'));
    // No time has passed since the first press, so the bar is still drawn and its button can be
    // found. The second press must not run the action again.
    fireEvent.press(screen.getByText('Deshacer'));

    await expect(reason).resolves.toBe('action');
    expect(undo).toHaveBeenCalledTimes(1);
    advance(FADE_MS);
    expect(shown('Siguiente')).toBe(true);
  });

  it('without a time-out stays until something closes it', () => {
    renderApp(<Text>Inicio</Text>);
    const { closed, show } = snacks();
    show({ text: 'Aviso borrado', duration: 'none', action: { label: 'Deshacer' } });

    // Ten minutes, against the 4 seconds a bar gets by default.
    advance(10 * 60 * 1000);

    expect(shown('Aviso borrado')).toBe(true);
    expect(closed).toEqual([]);
  });

  // Distance and speed each suffice alone: 300 with no velocity dismisses, and so does 40 at 1500.
  // The same 40 without speed does not, and a null reason stands for a bar that stays.
  it.each([
    ['far to the right dismisses it', 300, 0, 'dismissed'],
    ['far to the left dismisses it', -300, 0, 'dismissed'],
    ['short but quick dismisses it', 40, 1500, 'dismissed'],
    ['short and slow leaves it', 40, 0, null],
  ])('a swipe %s', async (_, distance, velocity, expected) => {
    renderApp(<Text>Inicio</Text>);
    const { closed, show } = snacks();
    show({ text: 'Aviso borrado', duration: 'none' });

    act(() => {
      fireGestureHandler(getByGestureTestId('snack-swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: distance / 2 },
        { state: State.END, translationX: distance, velocityX: velocity },
      ]);
    });
    advance(FADE_MS * 2);
    await settle();

    expect(closed).toEqual(expected ? [`Aviso borrado: ${expected}`] : []);
    expect(shown('Aviso borrado')).toBe(expected === null);
  });

  it('outlives the page that showed it', async () => {
    const { closed } = snacks();
    function Inbox() {
      return (
        <View>
          <Text>Avisos</Text>
          <Button
            onPress={() => {
              // Called straight from the page, so the callback waiting for the reason belongs to a
              // page that is gone by the time the bar closes. It still has to run.
              void showSnackNow({
                text: 'Aviso borrado',
                duration: 'none',
                action: { label: 'Deshacer' },
              }).then((why) => closed.push(why));
            }}
          >
            Borrar
          </Button>
        </View>
      );
    }
    renderApp(<Button onPress={() => push(<Inbox />)}>Ver avisos</Button>);
    fireEvent.press(screen.getByText('Ver avisos'));
    fireEvent.press(await screen.findByText('Borrar'));
    expect(shown('Aviso borrado')).toBe(true);

    pressBack();

    await screen.findByText('Ver avisos');
    advance(10_000);
    expect(shown('Aviso borrado')).toBe(true);

    act(() => hideCurrentSnack());
    await settle();
    expect(closed).toEqual(['hidden']);
  });

  it('is drawn above an open sheet', async () => {
    renderApp(<Text>Inicio</Text>);
    act(() => {
      void showSheet(
        <SheetFrame height={0.5}>
          <Text>Hoja</Text>
        </SheetFrame>,
      );
    });
    await screen.findByText('Hoja');
    snacks().show('Guardado');

    expect(isDrawnAbove(screen.getByText('Guardado'), screen.getByText('Hoja'))).toBe(true);
  });
});

describe('where a snack bar stands', () => {
  // Taken from the metrics the tests render with, so the expected positions follow them if they
  // change.
  const SAFE_AREA = TEST_METRICS.insets.bottom;
  const BAR = 79;

  /** A page with a bar along its bottom edge, the safe area included. */
  function BarPage() {
    // The bar's 79 already includes the safe area, so the snack bar is expected exactly 79 above
    // the bottom, not 79 plus the inset.
    useSnackLift(BAR);
    return <Text>Con barra</Text>;
  }

  const sheet = () =>
    showSheet(
      <SheetFrame height={0.5}>
        <Text>Encima</Text>
      </SheetFrame>,
    );

  it('keeps to the safe area on a page without a bar', () => {
    renderApp(<Text>Sin barra</Text>);
    snacks().show({ text: 'Aviso borrado', duration: 'none' });
    expect(snackHeightAboveBottom('Aviso borrado')).toBe(SAFE_AREA);
  });

  it.each([
    ['a page', () => push(<Text>Encima</Text>)],
    ['a sheet', sheet],
  ])(
    'stands above the bar, at the bottom while %s covers it, and above it again after',
    async (_, cover) => {
      renderApp(<BarPage />);
      snacks().show({ text: 'Aviso borrado', duration: 'none' });
      expect(snackHeightAboveBottom('Aviso borrado')).toBe(BAR);

      act(() => {
        // The promise of a pushed page or a sheet resolves only when it closes, so awaiting it
        // here would hang the test before `pressBack` is reached.
        void cover();
      });
      await screen.findByText('Encima');
      expect(snackHeightAboveBottom('Aviso borrado')).toBe(SAFE_AREA);

      pressBack();
      await act(async () => {});
      expect(snackHeightAboveBottom('Aviso borrado')).toBe(BAR);
    },
  );

  it('leaves the page with the bar as it was drawn while a sheet opens over it and closes', async () => {
    const drawn: string[] = [];
    renderApp(
      <Profiler id="bar-page" onRender={(_, phase) => drawn.push(phase)}>
        <BarPage />
      </Profiler>,
    );
    await act(async () => {});
    // Drops the renders of the first mount. The array is emptied rather than replaced because the
    // Profiler's callback keeps adding to this same one.
    drawn.length = 0;

    act(() => {
      void sheet();
    });
    await screen.findByText('Encima');
    await act(async () => {});
    pressBack();
    await act(async () => {});

    // The Profiler reports commits of the tree inside it, so an empty list means the covered page
    // was not drawn again when the sheet opened or closed.
    expect(drawn).toEqual([]);
  });

  it('shown after the page with the bar has gone, keeps to the safe area', async () => {
    renderApp(<Button onPress={() => push(<BarPage />)}>Abrir</Button>);
    fireEvent.press(screen.getByText('Abrir'));
    await screen.findByText('Con barra');
    // Going back unmounts the page, and its 79 must go with it; a lift left behind would raise the
    // bar shown next.
    pressBack();
    await screen.findByText('Abrir');

    snacks().show('Guardado');
    expect(snackHeightAboveBottom('Guardado')).toBe(SAFE_AREA);
  });
});

describe('the look of a snack bar', () => {
  const app = buildAppTheme();
  const frame = buildBrandTheme();

  function Themed({ theme, children }: { theme: MD3Theme; children: string }) {
    // Declares the theme for the route without wrapping it in a provider, so it can differ from
    // the one the app is rendered with.
    useRouteTheme(theme);
    return <Text>{children}</Text>;
  }

  /** The colours of the snack bar on screen: its text and its action. */
  function colours() {
    // A text's style may be a nested array, so it is flattened to read the colour that wins.
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    return { text: style('Aviso borrado').color, action: style('Deshacer').color };
  }
  const inverse = (theme: MD3Theme) => ({
    text: theme.colors.inverseOnSurface,
    action: theme.colors.inversePrimary,
  });

  // The first page declares no theme and falls back to the one given to `renderApp`; the second
  // declares its own, which must win over it.
  it.each([
    ['the frame', <Text key="frame">Inicio</Text>, frame],
    [
      'a light page',
      <Themed key="light" theme={app}>
        Avisos
      </Themed>,
      app,
    ],
  ])('follows the theme of the route in front: %s', (_, page, theme) => {
    renderApp(page, { theme: frame });
    snacks().show({ text: 'Aviso borrado', duration: 'none', action: { label: 'Deshacer' } });
    expect(colours()).toEqual(inverse(theme));
  });

  it('changes with the route in front while it stays on screen', async () => {
    renderApp(<Themed theme={app}>Avisos</Themed>, { theme: frame });
    // Without a time-out the same bar stays up through both route changes, so the colours read
    // below belong to a bar already on screen and not to a new one.
    snacks().show({ text: 'Aviso borrado', duration: 'none', action: { label: 'Deshacer' } });

    act(() => {
      void push(<Text>Ingreso</Text>);
    });
    await screen.findByText('Ingreso');
    // The new page declares no theme, so the bar leaves the colours of the page beneath and takes
    // the app-wide ones.
    expect(colours()).toEqual(inverse(frame));

    act(() => {
      // The sheet's frame reads the theme of the nearest provider and declares it for its route,
      // so wrapping the frame is enough to change the bar's colours.
      void showSheet(
        <PaperProvider theme={app}>
          <SheetFrame height={0.5}>
            <Text>Hoja clara</Text>
          </SheetFrame>
        </PaperProvider>,
      );
    });
    await screen.findByText('Hoja clara');
    expect(colours()).toEqual(inverse(app));
  });
});
