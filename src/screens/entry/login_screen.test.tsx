import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { preferencesMemory } from '#/platform/testing/preferences';
import { secureMemory } from '#/platform/testing/secure_store';
import { LoginScreen } from '#/screens/entry/login_screen';
import { SESSION_CLIENT_KEY } from '#/services/auth_service';
import { LAST_EMAIL_KEY } from '#/services/remembered_email';
import { backgroundBehind, pressBack, renderApp } from '#/testing/render';
import { withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';

const server = withStandInServer();

/**
 * Renders the sign-in screen as the first page, so nothing lies under it when a test presses back.
 */
function openLogin(): void {
  renderApp(<LoginScreen />, { theme: buildBrandTheme() });
}

function fill(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * A function and not a value: each call reads the log afresh, so it sees the requests sent up to
 * that moment, in order.
 */
const loginBodies = () =>
  server
    .store()
    .requests.filter((r) => r.path === '/auth/login')
    .map((r) => r.body);

describe('LoginScreen', () => {
  it('fills in the remembered e-mail, unless the user already began typing', async () => {
    // Set before the render, because the screen reads the preference when it mounts.
    preferencesMemory.set(LAST_EMAIL_KEY, 'sofia@velquen.app');
    openLogin();
    await waitFor(() =>
      expect(screen.getByTestId('login-email').props.value).toBe('sofia@velquen.app'),
    );

    // A fresh mount starts with an empty field, while the stored e-mail is still there to be
    // offered.
    screen.unmount();
    openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'otra@');
    // Lets the pending read finish. Without it the next line could pass merely because the
    // remembered e-mail had not arrived yet.
    await act(async () => {});
    expect(screen.getByTestId('login-email').props.value).toBe('otra@');
  });

  // The rows cover an empty e-mail, one of blanks only, one without "@", and an empty password
  // beside a good e-mail.
  it.each([
    ['', 'x', 'Ingresá tu email'],
    ['   ', 'x', 'Ingresá tu email'],
    ['ana.velquen.app', 'x', 'Email inválido'],
    ['ana@velquen.app', '', 'Ingresá tu contraseña'],
  ])('refuses %j / %j with "%s" and sends nothing', async (email, password, message) => {
    openLogin();
    fill(email, password);
    fireEvent.press(screen.getByText('Ingresar'));
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    // The validation returns before the service is called, so the log stays empty.
    expect(loginBodies()).toEqual([]);
  });

  it('sends a password of blanks as typed, and the e-mail trimmed and in lower case', async () => {
    openLogin();
    fill('  Ana@Velquen.APP ', '   ');
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(screen.getByText('Email o contraseña incorrectos.')).toBeTruthy());
    expect(loginBodies()).toEqual([{ email: 'ana@velquen.app', password: '   ' }]);
  });

  it('clears the banner while a new attempt runs, and shows the next refusal', async () => {
    openLogin();
    fill('supervisor@velquen.app', 'mal');
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(screen.getByTestId('entry-banner')).toBeTruthy());

    // The delay keeps the request open long enough to look at the busy state.
    server.store().faults.set('/auth/login', { kind: 'delay', ms: 200 });
    fireEvent.press(screen.getByText('Ingresar'));
    // No wait is needed: the press clears the message before the request's first await.
    expect(screen.queryByTestId('entry-banner')).toBeNull();
    expect(screen.getByText('Ingresando…')).toBeTruthy();
    // A second press while busy sends nothing more.
    fireEvent.press(screen.getByText('Ingresando…'));
    await waitFor(() => expect(screen.getByTestId('entry-banner')).toBeTruthy());
    // One request for the first refusal and one for the slow attempt; the press while busy added
    // none.
    expect(loginBodies()).toHaveLength(2);
  });

  // The same form serves both kinds of account; the answer decides which home opens.
  it.each([
    ['a business user', 'supervisor@velquen.app', 'Hola, Lucía 👋'],
    ['a customer', 'cliente@velquen.app', 'Hola, Carla'],
  ])('signs %s in, remembers the e-mail and opens the matching home', async (_, email, home) => {
    openLogin();
    fill(email, 'Demo1234!');
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(screen.getByText(home)).toBeTruthy());
    expect(preferencesMemory.get(LAST_EMAIL_KEY)).toBe(email);
    // The home took the sign-in page's place: back has nowhere to go.
    pressBack();
    expect(screen.getByText(home)).toBeTruthy();
    // The customer's session key must exist in the "cliente" row and be absent in the other.
    expect(secureMemory.has(SESSION_CLIENT_KEY)).toBe(email.startsWith('cliente'));
  });

  it('reports an unreadable answer with its description', async () => {
    // The answer claims success, but the user's name is a number. The screen must treat that as an
    // unexpected failure and not as a sign-in.
    server.store().faults.set('/auth/login', {
      kind: 'json',
      status: 200,
      body: { ok: true, token: 't', user: { name: 7 } },
    });
    openLogin();
    fill('supervisor@velquen.app', 'Demo1234!');
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() =>
      expect(screen.getByTestId('entry-banner')).toHaveTextContent(
        /^No pudimos completar la operación\. \(.+\)$/,
      ),
    );
  });

  it('closes the sign-up choice before the sign-up page opens, so back returns here', async () => {
    openLogin();
    fireEvent.press(screen.getByText('Crear cuenta'));
    await waitFor(() => expect(screen.getByText('¿Qué cuenta querés crear?')).toBeTruthy());
    fireEvent.press(screen.getByText('Tengo un negocio'));
    await waitFor(() => expect(screen.getByText('Creá tu cuenta en')).toBeTruthy());
    // The sheet must be gone already, or it would lie between the sign-up page and the sign-in
    // screen on the way back.
    expect(screen.queryByText('¿Qué cuenta querés crear?')).toBeNull();

    pressBack();
    await waitFor(() => expect(screen.getByText('Ingresar')).toBeTruthy());
    expect(screen.queryByText('¿Qué cuenta querés crear?')).toBeNull();
  });

  describe('the sign-up choice on its white sheet', () => {
    /** WCAG's relative luminance of an opaque "#rrggbb" or "rgb(…)" colour. */
    function luminance(css: string): number {
      // A hex colour is cut into pairs at positions 1, 3 and 5, so "#ffffff" gives 255 three
      // times. In the other form the first three numbers are taken and an alpha value after them
      // is ignored.
      const [r, g, b] = (
        css.startsWith('#')
          ? [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16))
          : (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
      ).map((c) => {
        // Each channel is scaled to 0–1 and made linear before it is weighted.
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white comes out as 1 and black as 0.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    }
    // Sorted so that the lighter colour is on top whichever is passed first. Black and white give
    // 1.05 / 0.05, which is 21, the highest possible ratio.
    const contrast = (a: string, b: string) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };

    // Climbs from the label to the nearest element with both a border width and a string border
    // colour, because the outline belongs to the button around the text. Returns undefined when no
    // ancestor has one.
    function borderAround(label: ReactTestInstance): string | undefined {
      for (let at: ReactTestInstance | null = label; at; at = at.parent) {
        const style = StyleSheet.flatten(at.props.style);
        if (style?.borderWidth && typeof style.borderColor === 'string') return style.borderColor;
      }
      return undefined;
    }

    // Returns once the sheet's title shows, so the labels can be looked up directly.
    async function openChoice(): Promise<void> {
      openLogin();
      fireEvent.press(screen.getByText('Crear cuenta'));
      await waitFor(() => expect(screen.getByText('¿Qué cuenta querés crear?')).toBeTruthy());
    }

    // Checks both buttons, since one is filled and the other shows the sheet through; each label
    // is measured against the background found behind it.
    it.each(['Tengo un negocio', 'Quiero ser cliente'])(
      '"%s" reads at 4.5:1 or more',
      async (text) => {
        await openChoice();
        const label = screen.getByText(text);
        const ink = StyleSheet.flatten(label.props.style).color as string;
        expect(contrast(ink, backgroundBehind(label) ?? '')).toBeGreaterThanOrEqual(4.5);
      },
    );

    it('outlines "Quiero ser cliente" in the sheet\'s dark text colour', async () => {
      await openChoice();
      const label = screen.getByText('Quiero ser cliente');
      const sheet = backgroundBehind(label) ?? '';
      // Pins the sheet to white first, as the outline's contrast below is measured against it.
      expect(sheet).toBe('#ffffff');
      const outline = borderAround(label) ?? '';
      expect(outline).toBe(
        StyleSheet.flatten(screen.getByText('¿Qué cuenta querés crear?').props.style).color,
      );
      // An outline needs 3:1, less than the 4.5:1 asked of the text.
      expect(contrast(outline, sheet)).toBeGreaterThanOrEqual(3);
    });
  });
});
