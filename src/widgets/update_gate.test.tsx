/*
 * Checks which addresses the update button may open, then drives the wall and the suggestion sheet
 * through the texts and buttons a user sees. The screens run inside renderApp with the brand
 * theme, and linksFake records what was opened, so the tests compare addresses. A press starts
 * asynchronous work, which is why its outcome is awaited before the checks that depend on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { linksFake } from '#/platform/testing/links';
import { UpdateInfo, UpdateState } from '#/services/version_service';
import { pressBack, renderApp } from '#/testing/render';
import { buildBrandTheme } from '#/theme';
import { mostrarSugerencia, storeAddress, UpdateWall } from '#/widgets/update_gate';

/**
 * Spread order matters: extra comes last, so it wins over both the up-to-date base and the
 * required state.
 */
const required = (extra: Partial<UpdateInfo> = {}): UpdateInfo => ({
  ...UpdateInfo.upToDate,
  estado: UpdateState.required,
  ...extra,
});

describe('storeAddress', () => {
  // The padded https row passes because outer blanks are trimmed before matching; plain http fails
  // whatever its host, since the scheme must be https or market.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.velquen.app', true],
    ['market://details?id=com.velquen.app', true],
    ['  https://velquen.app/descargar  ', true],
    ['http://play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['intent://details#Intent;end', false],
    ['file:///sdcard/app.apk', false],
    ['', false],
    [undefined, false],
  ])('%s opens: %s', (url, opens) => {
    expect(storeAddress(url) !== undefined).toBe(opens);
  });
});

describe('UpdateWall', () => {
  it('shows the defaults and, without a store address, tells where to look', async () => {
    renderApp(<UpdateWall info={required()} />, { theme: buildBrandTheme() });
    expect(screen.getByText('Tenés que actualizar')).toBeTruthy();
    expect(
      screen.getByText('Esta versión de velquen ya no funciona. Actualizá para seguir usándola.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Actualizar'));
    // The hint appears once the attempt to open has ended, so waiting for it makes the empty list
    // below conclusive.
    await waitFor(() =>
      expect(screen.getByText('Buscá "velquen" en la tienda de tu teléfono.')).toBeTruthy(),
    );
    expect(linksFake.opened).toEqual([]);
    // The wall's own listener must swallow this press, leaving its title on screen.
    pressBack();
    expect(screen.getByText('Tenés que actualizar')).toBeTruthy();
  });

  it('shows the message and the notes together, and opens the store', async () => {
    const store = 'market://details?id=com.velquen.app';
    renderApp(
      <UpdateWall
        info={required({
          mensaje: 'Cambió el cobro.',
          notas: 'Nuevo cierre de caja.',
          boton: 'Ir',
          storeUrl: store,
        })}
      />,
      { theme: buildBrandTheme() },
    );
    expect(screen.getByText('Cambió el cobro.')).toBeTruthy();
    expect(screen.getByText('Nuevo cierre de caja.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ir'));
    await waitFor(() => expect(linksFake.opened).toEqual([store]));
    expect(screen.queryByText('Buscá "velquen" en la tienda de tu teléfono.')).toBeNull();
  });
});

describe('mostrarSugerencia', () => {
  it.each([
    ['the notes over the message', { mensaje: 'Mensaje', notas: 'Notas' }, 'Notas', 'Mensaje'],
    [
      'the message without notes',
      { mensaje: 'Mensaje' },
      'Mensaje',
      'Actualizá para tener lo último.',
    ],
    ['the default without either', {}, 'Actualizá para tener lo último.', 'Mensaje'],
  ])('shows %s and closes on "Ahora no"', async (_, texts, shown, hidden) => {
    renderApp(<></>, { theme: buildBrandTheme() });
    let closed = false;
    act(() => {
      // Not awaited here: the promise settles when the sheet closes, which takes the press further
      // down, so awaiting it would hang the test.
      void mostrarSugerencia({
        ...UpdateInfo.upToDate,
        estado: UpdateState.suggested,
        ...texts,
      }).then(() => {
        closed = true;
      });
    });
    await waitFor(() => expect(screen.getByText('Hay una versión nueva')).toBeTruthy());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();

    fireEvent.press(screen.getByText('Ahora no'));
    await waitFor(() => expect(closed).toBe(true));
  });
});
