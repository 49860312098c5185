/*
 * Renders the bottom bar through the app's test renderer and checks which tabs it offers, how the
 * current one is drawn, what a tap reports and how far it lifts snack bars. The bar keeps no
 * selection of its own, so the tests steer it through props and read the result from roles, labels
 * and flattened styles. The last tests also go through navigation, since the lift depends on which
 * page is in front.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { push, showSnack } from '#/navigation';
import { pressBack, renderApp, snackHeightAboveBottom, TEST_METRICS } from '#/testing/render';
import { buildAppTheme } from '#/theme';
import { AppBottomBar, type AppBottomBarProps, AppTab } from '#/widgets/app_bottom_bar';

const theme = buildAppTheme();
/**
 * Written out instead of taken from the theme, so a changed theme colour shows up as a failure
 * here.
 */
const ACCENT = '#34c759';
const GREY = '#5e5e66';

/**
 * Starts from the fullest bar, with Inicio current. The given props are spread last, so an
 * explicit `current: undefined` does clear the current tab.
 */
function showBar(props: Partial<AppBottomBarProps> = {}) {
  const onTap = jest.fn();
  renderApp(
    <AppBottomBar current={AppTab.home} onTap={onTap} showClients showAnalytics {...props} />,
    { theme },
  );
  return onTap;
}

const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

/** How a tab is drawn: its icon's colour, its label's colour and face. */
function look(label: string) {
  const tab = screen.getByRole('tab', { name: label });
  // The label's style is an array of base, face and colour; flattening it gives the values that
  // win.
  const text = StyleSheet.flatten(within(tab).getByText(label).props.style);
  const icon = within(tab).UNSAFE_getByType(MaterialCommunityIcons).props;
  return { icon: icon.color, text: text.color, face: text.fontFamily, size: icon.size };
}

// Loaded up front, so the icons do not re-render after a test has finished.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('AppBottomBar', () => {
  it.each([
    [false, false, ['Inicio', 'Calendario', 'Más']],
    [true, false, ['Inicio', 'Calendario', 'Clientes', 'Más']],
    [false, true, ['Inicio', 'Calendario', 'Analytics', 'Más']],
    [true, true, ['Inicio', 'Calendario', 'Clientes', 'Analytics', 'Más']],
  ])('with clients %s and analytics %s offers %j', (showClients, showAnalytics, labels) => {
    showBar({ showClients, showAnalytics });
    expect(tabLabels()).toEqual(labels);
  });

  // In the last row Clientes is current but hidden. Tabs are matched by name among those offered,
  // so nothing is marked and no other tab stands in for it.
  it.each([
    ['a shown tab marks it', AppTab.calendar, true, 'Calendario'],
    ['none marks no tab', undefined, true, undefined],
    ['a tab the bar does not offer marks no tab', AppTab.clients, false, undefined],
  ])('current: %s', (_, current, showClients, marked) => {
    showBar({ current, showClients });
    const selected = screen.queryAllByRole('tab', { selected: true });
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(marked ? [marked] : []);
    // The idle tabs are checked too, so a highlight left on a second tab would fail.
    for (const label of tabLabels()) {
      const selected = label === marked;
      expect(look(label)).toEqual(
        selected
          ? { icon: ACCENT, text: ACCENT, face: 'DMSans_600SemiBold', size: 22 }
          : { icon: GREY, text: GREY, face: 'DMSans_400Regular', size: 22 },
      );
    }
  });

  it('reports every tap with its tab, the current one included, and changes nothing itself', () => {
    const onTap = showBar({ current: AppTab.calendar });
    for (const label of ['Calendario', 'Clientes', 'Analytics', 'Más', 'Inicio']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    // Only the first argument of each call is kept: the tab object itself, not its label or
    // position.
    expect(onTap.mock.calls.map(([tab]) => tab)).toEqual([
      AppTab.calendar,
      AppTab.clients,
      AppTab.analytics,
      AppTab.more,
      AppTab.home,
    ]);
    // Inicio was tapped last, yet the mark stays, because `current` was not changed by the caller.
    expect(screen.getByRole('tab', { name: 'Calendario' })).toBeSelected();
  });

  it('is a white 62-point bar with a grey line on top, lifted above the system inset', () => {
    // 34 differs from the 16 that the shared metrics use, so the padding must come from the insets
    // given here.
    const metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom: 34 } };
    renderApp(<AppBottomBar onTap={() => {}} showClients={false} showAnalytics={false} />, {
      theme,
      metrics,
    });
    const bar = StyleSheet.flatten(screen.getByTestId('app-bottom-bar').props.style);
    expect(bar).toMatchObject({
      backgroundColor: '#ffffff',
      borderTopColor: '#e5e5ea',
      paddingBottom: 34,
    });
    const items = screen.getAllByRole('tab').map((tab) => StyleSheet.flatten(tab.props.style));
    // With both optional tabs off three are left, sharing the width equally. The 62 belongs to the
    // tabs, and the inset is added below them as padding.
    expect(items.map((item) => [item.height, item.flex])).toEqual([
      [62, 1],
      [62, 1],
      [62, 1],
    ]);
    expect(StyleSheet.flatten(screen.getByText('Más').props.style).fontSize).toBe(10.5);
  });

  // The bar is 62 high under a 1-point line; the system's bottom inset is inside it.
  it.each([
    [0, 63],
    [16, 79],
    [34, 97],
  ])('with a bottom inset of %i, snack bars stand %i above the bottom edge', (inset, height) => {
    const metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom: inset } };
    renderApp(<AppBottomBar onTap={() => {}} showClients={false} showAnalytics={false} />, {
      theme,
      metrics,
    });
    act(() => {
      void showSnack('Copiamos tu enlace.');
    });
    // The lift is line plus tabs plus inset: 1 + 62 + 16 = 79. Leaving out the line would put the
    // snack bar one point too low.
    expect(snackHeightAboveBottom('Copiamos tu enlace.')).toBe(height);
  });

  it('lifts snack bars only while its page is in front', async () => {
    renderApp(<AppBottomBar onTap={() => {}} showClients={false} showAnalytics={false} />, {
      theme,
    });
    act(() => {
      void push(<Text>Avisos</Text>);
    });
    // Waits until the pushed page is on screen, so that the bar's page is no longer in front when
    // the snack bar is measured.
    await screen.findByText('Avisos');
    act(() => {
      // The same snack bar is measured again after going back, so it must not time out in between.
      void showSnack({ text: 'Aviso borrado', duration: 'none' });
    });
    // Without the bar's lift only the system inset remains, 16 points here.
    expect(snackHeightAboveBottom('Aviso borrado')).toBe(TEST_METRICS.insets.bottom);

    pressBack();
    // Lets pending promises and the updates they cause settle after going back, before the height
    // is read again.
    await act(async () => {});
    expect(snackHeightAboveBottom('Aviso borrado')).toBe(79);
  });
});
