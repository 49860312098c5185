/*
 * Drives the real terms page through the app's navigation instead of rendering it alone, so the
 * status bar and the way back are tested along with the text. Each test starts with `openTerms`,
 * which presses a button on a small dark entry page and waits for the date line. The later checks
 * read the rendered text in tree order or look at flattened styles.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { push } from '#/navigation';
import { statusBarFake } from '#/platform/testing/status_bar';
import { renderApp } from '#/testing/render';
import { buildBrandTheme, dmSans } from '#/theme';

import { TermsScreen } from './terms_screen';

const TITLES = [
  '1. Qué es Velquen',
  '2. Qué datos guardamos',
  '3. Para qué usamos los datos',
  '4. Permisos del teléfono',
  '5. Quién puede verlos',
  '6. Responsabilidad por datos de clientes',
  '7. Cuánto tiempo se conservan',
  '8. Cómo pedir acceso, corrección o baja',
  '9. Cuenta y seguridad',
  '10. Señas y Mercado Pago',
  '11. Uso correcto y disponibilidad',
  'Edad mínima',
  '12. Cambios',
  '13. Ley aplicable y contacto',
];

/** Opens the terms from a dark entry page, the way the sign-in screen does. */
async function openTerms() {
  renderApp(
    <>
      <Text>Ingreso</Text>
      <Button onPress={() => void push(<TermsScreen />)}>Privacidad y términos</Button>
    </>,
    { theme: buildBrandTheme() },
  );
  // Pins the starting state, so that `dark` seen later must come from opening the page.
  expect(statusBarFake.style).toBe('light');
  fireEvent.press(screen.getByText('Privacidad y términos'));
  // The button carries the same words as the page's title, so the date line is what proves the
  // page has opened.
  await screen.findByText('Última actualización: 12 de septiembre de 2026');
}

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('TermsScreen', () => {
  it('is a light page with its header, dated in grey', async () => {
    await openTerms();

    expect(StyleSheet.flatten(screen.getByTestId('light-page').props.style)).toMatchObject({
      backgroundColor: '#f2f2f7',
    });
    expect(screen.getByRole('header', { name: 'Privacidad y términos' })).toBeOnTheScreen();
    expect(styleOf('Última actualización: 12 de septiembre de 2026').color).toBe('#5e5e66');
  });

  it('lists the fourteen sections in order, each titled in bold', async () => {
    await openTerms();

    // Children may be one string or an array of pieces; flattening and joining gives plain text
    // for both. Paragraphs drop out at the filter, while a repeated or misplaced title would still
    // fail the comparison.
    const shown = screen
      .getAllByText(/\S/)
      .map((node) => [node.props.children].flat().join(''))
      .filter((text) => TITLES.includes(text));
    expect(shown).toEqual(TITLES);
    for (const title of TITLES) expect(styleOf(title).fontFamily).toBe(dmSans[700]);
  });

  it.each([
    [
      '3. Para qué usamos los datos',
      'No vendemos datos personales ni los usamos para publicidad de otras empresas.',
    ],
    [
      '6. Responsabilidad por datos de clientes',
      'No cargues información que no haga falta para prestar el servicio.',
    ],
  ])('closes section %s with its fixed sentence', async (title, sentence) => {
    await openTerms();

    const texts = screen.getAllByText(/\S/).map((node) => [node.props.children].flat().join(''));
    // The closing sentence is the text just before the next title: for section 3 (index 2) that is
    // the one before '4. Permisos del teléfono'. The last section has no next title, so it can't
    // be tested this way.
    const next = TITLES[TITLES.indexOf(title) + 1];
    expect(texts[texts.indexOf(next) - 1]).toBe(sentence);
  });

  it('shows dark status-bar icons until its back button closes it', async () => {
    await openTerms();
    expect(statusBarFake.style).toBe('dark');

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));

    expect(await screen.findByText('Ingreso')).toBeOnTheScreen();
    expect(screen.queryByText('Última actualización: 12 de septiembre de 2026')).toBeNull();
    expect(statusBarFake.style).toBe('light');
  });
});
