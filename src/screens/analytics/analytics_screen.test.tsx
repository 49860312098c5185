/*
 * Tests the analytics tab at two levels. The screen tests render it in a small host against the
 * in-process server, step a fake clock until the answer and the entry animation are done, then
 * compare the requests recorded and the revenue drawn with sums taken from the server's own store.
 * The card tests skip the server and the clock: they render `Report` with a hand-made report and
 * an entry held still at a chosen point. The screen tests depend on order: session and faults go
 * into the store before rendering, and time moves only when a test advances it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { registerDatePickerTexts } from '#/date_pickers';
import { type AnalyticsReport, AnalyticsService } from '#/services/analytics_service';
import { renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { toWireDay } from '#/utils/days';
import { formatArs } from '#/utils/formatters';
import { stillEntry } from '#/widgets/entry';

import { AnalyticsScreen } from './analytics_screen';
import { Report } from './report_cards';
import { DateRangePreset } from './report_math';

// The Analytics tab against the in-process stand-in (its demo history gives a full report), and
// its cards on their own with reports that state only what a case needs.

const server = withStandInServer();

// Returning the promise makes Jest wait for the icon font, so its loading cannot cause a state
// update in the middle of a test that counts commits or frames.
beforeAll(() => {
  registerDatePickerTexts();
  return MaterialCommunityIcons.loadFont();
});

// ---------------------------------------------------------------------------------------------
// The screen

// Frames every 16 ms of the fake clock, as a 60 Hz screen gives them.
const frames = { raf: global.requestAnimationFrame, caf: global.cancelAnimationFrame };
beforeEach(() => {
  // These three stay real so that promises and the in-process server can still make progress while
  // `setTimeout` and `Date` stand still between advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Set after the fake timers are installed, so the `setTimeout` looked up at each call is the
  // fake one, and `Date.now()` hands the callback the fake time. Frames therefore run only while a
  // test advances the clock.
  global.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), 16) as unknown as number;
  // Frame ids here are timer ids, so cancelling has to go through `clearTimeout` as well.
  global.cancelAnimationFrame = (id) => clearTimeout(id);
});
// Real timers come back first; the saved frame functions are then put over whatever that step
// restored, so the 16 ms versions do not outlive the test.
afterEach(() => {
  jest.useRealTimers();
  global.requestAnimationFrame = frames.raf;
  global.cancelAnimationFrame = frames.caf;
});

/** Lets the given time pass, and every answer and frame due by then land. */
const advance = (ms = 1000) =>
  act(async () => {
    // The async form lets pending promises settle between timers, and `act` applies the state
    // updates they cause before the test goes on.
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Waits for the report's answer (the stand-in answers on the real clock), then its entry. */
async function landed() {
  // At most 40 steps of 25 ms, one second of fake time, ending as soon as the loading view is
  // gone. Each step also gives the real event loop a turn, which the answer needs. If no answer
  // comes, the loop still ends and the test's own expectations fail. The last second plays the
  // entry to its end.
  for (let i = 0; i < 40 && screen.queryByTestId('analytics-loading'); i++) await advance(25);
  await advance(1000);
}

/**
 * The store records failed requests too, so a retry after an error makes two.
 */
const loads = () => server.store().requests.filter((r) => r.path === '/analytics');
/**
 * Kept in the order the requests reached the server, so `at(-1)` is the latest load.
 */
const sentDays = () => loads().map((r) => [r.query.from, r.query.to, r.query.branch_id]);
/**
 * Reads the text drawn at this moment, which may be a value halfway through the count and not the
 * final total.
 */
const shownRevenue = () =>
  within(screen.getByTestId('analytics-revenue')).getByTestId('counting-amount').props
    .value as string;

/** The revenue the stand-in reports for the days, as the big card writes it. */
function serverRevenue(from: Date, to: Date, branchId = 'branch-palermo'): string {
  // Recomputes the total from the raw sales instead of reading the answer, so a wrong filter in
  // the request shows up as a different amount.
  const store = server.store();
  // Compares year-month-day strings, whose alphabetical order is the order of the days, so both
  // end days count in full whatever the time of the sale. Inside this function the name hides the
  // testing library's `within`.
  const within = (at: Date) => toWireDay(at) >= toWireDay(from) && toWireDay(at) <= toWireDay(to);
  // Voided sales are left out, and the discount comes off once per sale, not per line: two units
  // at 500 with a discount of 100 add 900.
  const total = [...store.history.sales, ...store.sales]
    .filter((s) => s.status !== 'voided' && s.branchId === branchId && within(s.soldAt))
    .reduce(
      (sum, s) => sum + s.items.reduce((t, l) => t + l.unitPrice * l.quantity, 0) - s.discount,
      0,
    );
  return formatArs(total);
}

/** The home's tab, with a way to switch the home's branch. */
function Tab({ first = 'branch-palermo', next = 'branch-belgrano' }) {
  // The branch lives in the host's state, so pressing the button changes the prop of a mounted
  // screen instead of mounting a new one. With `next` equal to `first`, the press sets the value
  // already there.
  const [branchId, setBranchId] = useState(first);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setBranchId(next)}>
        <Text>Cambiar sucursal</Text>
      </Pressable>
      <AnalyticsScreen branchId={branchId} />
    </>
  );
}

async function openTab(props: { first?: string; next?: string } = {}) {
  // The session has to be in place before the render, since the screen loads as soon as it mounts.
  storeSessionOf(server.store(), 'supervisor@velquen.app');
  renderApp(<Tab {...props} />);
  await landed();
}

/**
 * The 300 ms let the menu open before its entry is pressed. With "Elegir fechas…" nothing is
 * loading, so `landed` skips its loop and only lets its closing second pass.
 */
const choose = async (label: string) => {
  fireEvent.press(screen.getByTestId('analytics-range'));
  await advance(300);
  fireEvent.press(screen.getByText(label));
  await landed();
};

describe('the screen', () => {
  test('loads the last 30 days of the branch and counts the revenue up to the server’s', async () => {
    storeSessionOf(server.store(), 'supervisor@velquen.app');
    renderApp(<Tab />);
    expect(screen.getByTestId('analytics-loading')).toBeOnTheScreen();
    // Long enough for the answer to land and too short for the count to finish, so the amount read
    // below is an intermediate one.
    await advance(50);
    const range = DateRangePreset.range('days30')!;
    const final = serverRevenue(range.from, range.to);
    const early = shownRevenue();
    await advance(1000);
    expect(shownRevenue()).toBe(final);
    // Without this, a screen that showed the final amount at once would pass too.
    expect(early).not.toBe(final);
    // Comparing the whole list also proves that opening the tab sends one request and no second.
    expect(sentDays()).toEqual([[toWireDay(range.from), toWireDay(range.to), 'branch-palermo']]);
    expect(screen.getByText('Últimos 30 días')).toBeOnTheScreen();
    expect(screen.getByText('Cómo viene el negocio')).toBeOnTheScreen();
    expect(screen.getByText('vs. 30 días antes')).toBeOnTheScreen();
  });

  test('the entry draws the report at most three times from the answer to its end', async () => {
    storeSessionOf(server.store(), 'supervisor@velquen.app');
    // The Profiler calls back once for each commit inside it, so this counts how often React
    // redraws the tab, not how many frames the animation has.
    let commits = 0;
    renderApp(
      <Profiler id="analytics" onRender={() => (commits += 1)}>
        <Tab />
      </Profiler>,
    );
    // Steps of 5 ms are shorter than a frame, so the loop stops before the first 16 ms frame can
    // move the count from 0.
    for (let i = 0; i < 40 && screen.queryByTestId('analytics-loading'); i++) await advance(5);
    // The commit that showed the report is the entry's first.
    const before = commits - 1;
    const early = shownRevenue();
    // Frame by frame, so that each frame's work lands on its own, as on the phone.
    for (let i = 0; i < 70; i++) await advance(16);
    // The 70 frames above make 1120 ms, enough for the count to reach its end.
    const range = DateRangePreset.range('days30')!;
    expect(early).toBe(formatArs(0));
    expect(shownRevenue()).toBe(serverRevenue(range.from, range.to));
    // The commit that showed the report is included, which leaves at most two for the whole
    // animation. Setting state on each frame would give dozens.
    expect(commits - before).toBeLessThanOrEqual(3);
  });

  test('a preset loads its own days and replays the entry', async () => {
    await openTab();
    fireEvent.press(screen.getByTestId('analytics-range'));
    await advance(300);
    fireEvent.press(screen.getByText('Últimos 7 días'));
    // This is the waiting half of `landed`. Its closing second would finish the count and hide
    // that it starts again from 0.
    for (let i = 0; i < 40 && screen.queryByTestId('analytics-loading'); i++) await advance(25);
    // The new report enters from nothing again.
    expect(shownRevenue()).toBe(formatArs(0));
    await landed();
    const range = DateRangePreset.range('week7')!;
    // The opening load of 30 days comes first in the list, so the last entry is the one the preset
    // sent.
    expect(sentDays().at(-1)).toEqual([
      toWireDay(range.from),
      toWireDay(range.to),
      'branch-palermo',
    ]);
    expect(shownRevenue()).toBe(serverRevenue(range.from, range.to));
    expect(screen.getByText('vs. 7 días antes')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-range')).toHaveAccessibleName('Últimos 7 días');
  });

  test('a dismissed picker changes nothing and loads nothing; a picked range is shown', async () => {
    await openTab();
    await choose('Elegir fechas…');
    // The picker's own month pages are the library's: its answers are given here directly.
    const picker = () =>
      screen.UNSAFE_root.findAll((node) => node.props.label === 'Elegí el período')[0];
    expect(picker().props).toMatchObject({
      visible: true,
      label: 'Elegí el período',
      saveLabel: 'Ver',
    });
    const today = new Date();
    // The first selectable day is 1 January three years back: opened in 2025, that is 2022-01-01.
    expect(toWireDay(picker().props.validRange.startDate)).toBe(`${today.getFullYear() - 3}-01-01`);
    // The picker's callbacks set state outside a press event, so they need `act` for the result to
    // be drawn before the next line.
    act(() => picker().props.onDismiss());
    await advance();
    // The one request is the opening load; neither opening the picker nor dismissing it adds
    // another.
    expect(loads()).toHaveLength(1);
    expect(screen.getByTestId('analytics-range')).toHaveAccessibleName('Últimos 30 días');
    expect(screen.getByText('Cómo viene el negocio')).toBeOnTheScreen();

    await choose('Elegir fechas…');
    // Twenty to fourteen days back is seven days with both ends. A day of zero or less rolls into
    // the month before, so this also works early in a month.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 20);
    const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 14);
    act(() => picker().props.onConfirm({ startDate: from, endDate: to }));
    await landed();
    expect(sentDays().at(-1)).toEqual([toWireDay(from), toWireDay(to), 'branch-palermo']);
    expect(shownRevenue()).toBe(serverRevenue(from, to));
    expect(screen.getByTestId('analytics-subtitle')).toHaveTextContent(
      /^Del \d+ de \w+ al \d+ de \w+$/,
    );
  });

  test('the custom range names its ends in Spanish and refuses a last day before the first', async () => {
    await openTab();
    await choose('Elegir fechas…');
    const picker = () =>
      screen.UNSAFE_root.findAll((node) => node.props.label === 'Elegí el período')[0];
    expect(picker().props).toMatchObject({ startLabel: 'Desde', endLabel: 'Hasta' });
    const today = new Date();
    // The names follow the picker's fields, not the calendar: `first` is 14 days back and `last`
    // 28 days back, so the range runs backwards.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 14);
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 28);
    const ver = () => screen.getByRole('button', { name: 'Ver' });
    expect(ver()).toBeEnabled();
    // Typed in, the last day before the first: "Ver" is off, and a confirm anyway sends nothing.
    act(() => picker().props.onChange({ startDate: first, endDate: last }));
    expect(ver()).toBeDisabled();
    // Calls the callback directly, past the disabled button, to show that the handler itself
    // refuses the range and leaves the picker open.
    act(() => picker().props.onConfirm({ startDate: first, endDate: last }));
    await advance();
    expect(loads()).toHaveLength(1);
    expect(picker().props.visible).toBe(true);
    expect(screen.getByText('Cómo viene el negocio')).toBeOnTheScreen();
    // Mended, the range is taken.
    act(() => picker().props.onChange({ endDate: first }));
    // The change above carries an end and no start, so the earlier complaint must not linger once
    // the dates no longer contradict each other.
    expect(ver()).toBeEnabled();
    // The confirm brings its own dates, now in calendar order, and those are the ones the request
    // below must carry: 28 to 14 days back.
    act(() => picker().props.onConfirm({ startDate: last, endDate: first }));
    await landed();
    expect(sentDays().at(-1)).toEqual([toWireDay(last), toWireDay(first), 'branch-palermo']);
  });

  test('the same branch id reloads nothing', async () => {
    await openTab({ next: 'branch-palermo' });
    fireEvent.press(screen.getByText('Cambiar sucursal'));
    await advance();
    // Still the opening load alone: a press that leaves the branch id as it was must not trigger
    // the effect of a change.
    expect(loads()).toHaveLength(1);
  });

  test('another branch reloads the same days', async () => {
    await openTab();
    await choose('Este mes');
    fireEvent.press(screen.getByText('Cambiar sucursal'));
    await landed();
    const range = DateRangePreset.range('thisMonth')!;
    // `slice(1)` drops the opening load. The remaining two differ in the branch alone, so the
    // chosen preset survives the switch.
    expect(sentDays().slice(1)).toEqual([
      [toWireDay(range.from), toWireDay(range.to), 'branch-palermo'],
      [toWireDay(range.from), toWireDay(range.to), 'branch-belgrano'],
    ]);
    expect(shownRevenue()).toBe(serverRevenue(range.from, range.to, 'branch-belgrano'));
    expect(screen.getByTestId('analytics-range')).toHaveAccessibleName('Este mes');
  });

  test('a failure shows its message with "Reintentar", which loads again', async () => {
    // Placed before the tab opens, so the very first load fails and no earlier report exists to
    // fall back on.
    server.store().faults.set('/analytics', {
      kind: 'json',
      status: 500,
      body: { msg: 'Se cayó el informe.' },
    });
    await openTab();
    expect(
      within(screen.getByTestId('analytics-error')).getByText('Se cayó el informe.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('analytics-report')).toBeNull();
    // The fault stays until it is cleared; without this the retry would meet the same 500.
    server.store().faults.clear();
    fireEvent.press(screen.getByText('Reintentar'));
    await landed();
    expect(screen.getByTestId('analytics-report')).toBeOnTheScreen();
    // The failed load and the retry: the screen does not try again by itself.
    expect(loads()).toHaveLength(2);
  });

  test('an earlier answer that arrives after a later one is dropped', async () => {
    // Holds the first day of each request in the order the answers came back, which shows that
    // they really crossed.
    const answered: string[] = [];
    const report = AnalyticsService.prototype.report;
    // A `function` and not an arrow, because the real method, saved above before the spy replaced
    // it, needs the service as its `this`. Results pass through unchanged; the spy only notes when
    // they arrive.
    jest.spyOn(AnalyticsService.prototype, 'report').mockImplementation(function (
      this: AnalyticsService,
      ...args
    ) {
      return report.apply(this, args).then((result) => {
        answered.push(toWireDay(args[1]));
        return result;
      });
    });
    server.store().faults.set('/analytics', { kind: 'delay', ms: 3000 });
    storeSessionOf(server.store(), 'supervisor@velquen.app');
    renderApp(<Tab />);
    // Gives the first request time to reach the server and take its 3000 ms delay. Clearing the
    // fault next lets the second one be answered at once.
    await advance(100);
    server.store().faults.clear();
    await choose('Últimos 7 días');
    const week = DateRangePreset.range('week7')!;
    const month = DateRangePreset.range('days30')!;
    expect(shownRevenue()).toBe(serverRevenue(week.from, week.to));
    await advance(3000);
    // The late answer is due on the fake clock but arrives on the real one, so up to 500 ms more
    // is stepped until both are noted.
    for (let i = 0; i < 20 && answered.length < 2; i++) await advance(25);
    // Guards the test itself: if the 30-day answer had not come last, the expectations below would
    // prove nothing.
    expect(answered).toEqual([toWireDay(week.from), toWireDay(month.from)]);
    // If the screen had taken the late report, its entry would be finished by now and the 30-day
    // total would show.
    await advance(1000);
    expect(shownRevenue()).toBe(serverRevenue(week.from, week.to));
    expect(screen.getByText('vs. 7 días antes')).toBeOnTheScreen();
  });
});

// ---------------------------------------------------------------------------------------------
// The cards

const NOTHING = {
  revenue: 0,
  appointments: 0,
  ticket: 0,
};

/**
 * The base agrees with itself: 1000 over 4 appointments is a ticket of 250, and 800 over 4 is 200.
 * Overrides replace top-level fields whole, so a partial `totals` or `mix` would lose its other
 * numbers.
 */
function aReport(overrides: Partial<AnalyticsReport> = {}): AnalyticsReport {
  return {
    days: 30,
    onlyMine: false,
    totals: { revenue: 1000, appointments: 4, ticket: 250 },
    previous: { revenue: 800, appointments: 4, ticket: 200 },
    mix: {
      servicesRevenue: 1000,
      servicesUnits: 4,
      productsRevenue: 0,
      productsUnits: 0,
      productsCost: 0,
      missingCost: 0,
    },
    byDay: [],
    team: [],
    heatmap: [],
    newClients: 0,
    returningClients: 0,
    topItems: [],
    paymentMethods: [],
    ...overrides,
  };
}

/**
 * Fills the gaps of a partial mix from the base report, which the shallow spread in `aReport` does
 * not do.
 */
const mix = (fields: Partial<AnalyticsReport['mix']>) => ({ ...aReport().mix, ...fields });

/**
 * The entry is frozen at `t`, from 0 for the start to 1 for the finished drawing, so a halfway
 * value can be checked without moving a clock.
 */
function showReport(report: AnalyticsReport, t = 1) {
  render(
    <PaperProvider>
      <Report report={report} entry={stillEntry(t)} />
    </PaperProvider>,
  );
}

const fills = (card: string) =>
  within(screen.getByTestId(`analytics-${card}`))
    .getAllByTestId('stat-bar-fill')
    .map((fill) => {
      // The style may be an array or nested, so it is flattened before the width and colour are
      // read. The pairs keep the order in which the rows are drawn.
      const style = StyleSheet.flatten(fill.props.style);
      return [style.width, style.backgroundColor];
    });

describe('the cards', () => {
  test.each<[string, Partial<AnalyticsReport>]>([
    ['nothing at all', {}],
    [
      'team rows, clients and methods but no revenue or appointments, only mine',
      {
        onlyMine: true,
        team: [{ name: 'Sofía', revenue: 0, commission: 0, sales: 0, appointments: 0 }],
        newClients: 2,
        paymentMethods: [{ method: 'CASH', total: 0, count: 0 }],
      },
    ],
  ])('a period with %s shows only the empty card', (_name, fields) => {
    // Revenue and appointments of 0 decide this alone: the second case has a team row, two new
    // clients and a payment method, and still counts as empty.
    showReport(aReport({ totals: NOTHING, ...fields }));
    expect(screen.getByText('Todavía no hay nada que mostrar')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'En este período no se cobró nada ni se atendió a nadie.\nProbá con otro rango de fechas.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('analytics-report')).toBeNull();
  });

  test('revenue 0 with appointments shows the cards; each empty one hides itself', () => {
    // Three appointments are enough to leave the empty state, even with no revenue.
    showReport(aReport({ totals: { ...NOTHING, appointments: 3 }, onlyMine: true }));
    expect(screen.getByText('Estos números son solo los tuyos.')).toBeOnTheScreen();
    for (const card of ['by-day', 'mix'])
      expect(screen.getByTestId(`analytics-${card}`)).toBeOnTheScreen();
    // The base report has no rows or clients for these five, so each leaves its place out instead
    // of drawing an empty frame.
    for (const card of ['team', 'heat', 'clients', 'top', 'methods']) {
      expect(screen.queryByTestId(`analytics-${card}`)).toBeNull();
    }
  });

  test.each<[string, Partial<AnalyticsReport>, string[]]>([
    [
      'no previous revenue',
      { previous: { revenue: 0, appointments: 4, ticket: 200 } },
      ['analytics-big-card'],
    ],
    [
      'no previous ticket',
      { previous: { revenue: 800, appointments: 4, ticket: 0 } },
      ['analytics-ticket'],
    ],
  ])('%s reads "sin comparación" on that card only', (_name, fields, cards) => {
    showReport(aReport(fields));
    // Walks through all three cards so that a missing base on one does not blank the comparison of
    // the others.
    for (const card of ['analytics-big-card', 'analytics-appointments', 'analytics-ticket']) {
      const none = within(screen.getByTestId(card)).queryByText('sin comparación');
      if (cards.includes(card)) expect(none).toBeOnTheScreen();
      else expect(none).toBeNull();
    }
  });

  test('the totals count up at t and show their changes', () => {
    // At 0.5 each total is 3.5: money keeps the half, while the appointments are rounded to 4.
    showReport(aReport({ totals: { revenue: 7, appointments: 7, ticket: 7 } }), 0.5);
    expect(shownRevenue()).toBe(formatArs(3.5));
    expect(
      within(screen.getByTestId('analytics-appointments')).getByDisplayValue('4'),
    ).toBeOnTheScreen();
    // 7 against 4 appointments: up 75 %.
    expect(within(screen.getByTestId('analytics-appointments')).getByText('75%')).toBeOnTheScreen();
    // The change compares the full totals, not the halfway ones: revenue of 7 against 800 is down,
    // whatever `t` is.
    expect(
      within(screen.getByTestId('analytics-big-card')).getByTestId('delta-down'),
    ).toBeOnTheScreen();
  });

  test.each<[string, Partial<AnalyticsReport['mix']>, number, string[], string[]]>([
    ['only services', { servicesRevenue: 300, productsRevenue: 0, missingCost: 2 }, 1, ['0%'], []],
    ['300 against 100', { servicesRevenue: 300, productsRevenue: 100 }, 1, ['25%'], []],
    ['300 against 100, halfway', { servicesRevenue: 300, productsRevenue: 100 }, 0.5, ['13%'], []],
    [
      'products of 1000 that cost 600, two without a cost',
      { servicesRevenue: 0, productsRevenue: 1000, productsCost: 600, missingCost: 2 },
      1,
      [`${formatArs(400)}  ·  40%`],
      [
        'Hay 2 ventas de productos sin costo cargado, así que la ganancia sale más alta de lo real.',
      ],
    ],
    [
      'products of 500 that cost 800, one without a cost',
      { servicesRevenue: 0, productsRevenue: 500, productsCost: 800, missingCost: 1 },
      1,
      [`${formatArs(-300)}  ·  -60%`],
      [
        'Hay 1 venta de un producto sin costo cargado, así que la ganancia sale más alta de lo real.',
      ],
    ],
  ])('the mix of %s', (_name, fields, t, texts, warnings) => {
    // The percentage is the products' share: 100 of 400 is 25%, and at halfway 12.5 rounds to 13%.
    // The profit is revenue less cost over revenue: 1000 − 600 = 400 or 40%, and 500 − 800 = −300
    // or −60%.
    showReport(aReport({ mix: mix(fields) }), t);
    const card = within(screen.getByTestId('analytics-mix'));
    for (const text of texts) expect(card.getByDisplayValue(text)).toBeOnTheScreen();
    // Compares the full list, so an empty one means no warning at all. In the first case two costs
    // are missing, but with no product revenue there is no profit to warn about.
    expect(card.queryAllByText(/sin costo cargado/).map((n) => n.props.children)).toEqual(warnings);
    // The profit line appears exactly when products brought in money, which also avoids dividing
    // by a revenue of 0.
    expect(card.queryByText('Ganancia de productos') !== null).toBe(
      (fields.productsRevenue ?? 0) > 0,
    );
  });

  test('team bars scale to the first row, which may leave them all empty', () => {
    const member = (name: string, revenue: number, appointments = 1, sales = 2) => ({
      name,
      revenue,
      commission: 10,
      sales,
      appointments,
    });
    showReport(aReport({ team: [member('A', 0), member('B', 50, 3, 1), member('C', 20)] }));
    // The first row sets the scale, and here it is 0, so B's 50 has nothing to be measured against
    // and its bar stays empty instead of becoming infinite.
    expect(fills('team').map(([width]) => width)).toEqual(['0%', '0%', '0%']);
    const team = within(screen.getByTestId('analytics-team'));
    expect(team.getByText(formatArs(50))).toBeOnTheScreen();
    // The words stay "turnos" and "ventas" for one.
    expect(team.getAllByText(`1 turnos · 2 ventas · ${formatArs(10)} de comisión`)).toHaveLength(2);
    expect(team.getByText(`3 turnos · 1 ventas · ${formatArs(10)} de comisión`)).toBeOnTheScreen();
    // The first tree goes away before the second render, so the queries below see one report only.
    screen.unmount();
    showReport(aReport({ team: [member('A', 100), member('B', 150)] }));
    // B's 150 would be 150% of the first row's 100; the width stops at 100%.
    expect(fills('team').map(([width]) => width)).toEqual(['100%', '100%']);
  });

  test('payment methods share one bar, coloured by their place, named by their wire value', () => {
    const method = (wire: string, total: number, count = 2) => ({ method: wire, total, count });
    showReport(
      aReport({
        paymentMethods: [
          method('CASH', 300, 1),
          method('BITCOIN', 200),
          method('CARD', 200),
          method('TRANSFER', 200),
          method('MERCADOPAGO', 100),
        ],
      }),
    );
    const card = within(screen.getByTestId('analytics-methods'));
    // A method without a Spanish name, here BITCOIN, shows its wire value; the others are
    // translated. A count of 1 reads "venta" in the singular.
    for (const text of [
      'Efectivo',
      'BITCOIN',
      'Tarjeta',
      'Transferencia',
      'Mercado Pago',
      '1 venta',
    ]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
    // Widths are shares of the sum, 1000, so 300 gives 30%. There are four colours by position,
    // and the fifth row starts again with the first.
    expect(fills('methods')).toEqual([
      ['30%', '#34c759'],
      ['20%', '#0a84ff'],
      ['20%', '#5e5ce6'],
      ['20%', '#ff9500'],
      ['10%', '#34c759'],
    ]);
  });

  test('best sellers read their units, and products are indigo', () => {
    showReport(
      aReport({
        topItems: [
          { name: 'Corte', isProduct: false, units: 1, revenue: 100 },
          { name: 'Cera', isProduct: true, units: 3, revenue: 50 },
        ],
      }),
    );
    const card = within(screen.getByTestId('analytics-top'));
    expect(card.getByText('1 vendido')).toBeOnTheScreen();
    expect(card.getByText('3 vendidos')).toBeOnTheScreen();
    // Bars scale to the first item's revenue, so 50 against 100 is half. The colour comes from
    // `isProduct` and not from the place in the list.
    expect(fills('top')).toEqual([
      ['100%', '#34c759'],
      ['50%', '#5e5ce6'],
    ]);
  });

  test.each<[number, number, number, string, string, string]>([
    [3, 0, 1, '0', '3', '0% de los que vinieron ya eran clientes.'],
    [1, 3, 1, '3', '1', '75% de los que vinieron ya eran clientes.'],
    [1, 3, 0.5, '2', '1', '38% de los que vinieron ya eran clientes.'],
  ])('%d new and %d returning at t = %d', (fresh, returning, t, back, first, line) => {
    // The line gives returning clients over all who came: 3 of 4 is 75%. At 0.5 each number is
    // halved and then rounded on its own: 3 gives 2, 1 gives 1, and 37.5 gives 38%.
    showReport(aReport({ newClients: fresh, returningClients: returning }), t);
    const card = within(screen.getByTestId('analytics-clients'));
    expect(card.getByDisplayValue(back)).toBeOnTheScreen();
    expect(card.getByDisplayValue(first)).toBeOnTheScreen();
    expect(card.getByDisplayValue(line)).toBeOnTheScreen();
  });

  test('the heat map adds up its cells and hides without any busy one', () => {
    showReport(
      aReport({
        heatmap: [
          { weekday: 1, hour: 10, count: 2 },
          { weekday: 1, hour: 10, count: 3 },
          { weekday: 7, hour: 12, count: 0 },
        ],
      }),
    );
    const card = within(screen.getByTestId('analytics-heat'));
    // Hours 5 to 14, labelled every other hour.
    expect(['6', '8', '10', '12', '14'].every((h) => card.queryByText(h) !== null)).toBe(true);
    // Seven weekdays by ten hours. The two entries for the same weekday and hour share one cell,
    // and hours without an entry still get theirs.
    expect(card.getAllByTestId('heat-cell')).toHaveLength(70);
    screen.unmount();
    // An entry is present, but its count is 0, so having rows is not enough to show the card.
    showReport(aReport({ heatmap: [{ weekday: 1, hour: 10, count: 0 }] }));
    expect(screen.queryByTestId('analytics-heat')).toBeNull();
  });

  test('the best day is the first with the most revenue, and none when nothing sold', () => {
    // Months count from 0 in `Date`, so 2 is March.
    const day = (d: number, revenue: number) => ({ date: new Date(2025, 2, d), revenue });
    // Days 2 and 3 tie at 50; the sentence must name the earlier one.
    showReport(aReport({ byDay: [day(1, 10), day(2, 50), day(3, 50)] }));
    expect(
      screen.getByText(`El mejor día fue el 2 de marzo, con ${formatArs(50)}.`),
    ).toBeOnTheScreen();
    screen.unmount();
    // With 0 on both days the first would win the tie, so a best day needs revenue above 0 to be
    // named.
    showReport(aReport({ byDay: [day(1, 0), day(2, 0)] }));
    expect(screen.queryByText(/^El mejor día/)).toBeNull();
  });
});
