/*
 * Checks the two themes at three depths: the argb conversion the palette is written with, the
 * values buildBrandTheme and buildAppTheme return, and the styles that reach rendered components
 * under a PaperProvider. Expected colours are mostly written out as literals, so a changed palette
 * entry fails here instead of moving both sides of a comparison. The colour library is used to
 * measure hue and chroma where exact values would say little, and to regenerate the light scheme
 * and compare it with the stored table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hct } from '@material/material-color-utilities';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { appScheme } from '#/app_scheme';
import { argb, type AppTheme, buildAppTheme, buildBrandTheme, colors, dmSans } from '#/theme';
import { AppTextField } from '#/widgets/app_text_field';
import { LightPage } from '#/widgets/light_page';

import { APP_SEED, appSchemeModule, schemeFromSeed } from '../scripts/app_scheme';

/**
 * Built once and shared by the whole file, so a test must only read them; a change made in one
 * would show in the next.
 */
const brand = buildBrandTheme();
const app = buildAppTheme();

// The top byte is the alpha. Full alpha gives a hex string, anything less an rgba() with the alpha
// over 255 to three places: 0xb3 is 179, and 179 / 255 gives 0.702.
describe('argb', () => {
  it.each([
    [0xffc0ee1b, '#c0ee1b'],
    [0xff000000, '#000000'],
    [0xb3f5f7f8, 'rgba(245, 247, 248, 0.702)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s reads as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('the two themes', () => {
  // Narrows a theme to the values written by hand, so the comparisons below don't have to list
  // Paper's whole palette. A colour missing from here isn't covered by them.
  const pick = (t: AppTheme) => ({
    dark: t.dark,
    primary: t.colors.primary,
    onPrimary: t.colors.onPrimary,
    surface: t.colors.surface,
    onSurface: t.colors.onSurface,
    error: t.colors.error,
    background: t.colors.background,
    divider: t.colors.divider,
    text: t.colors.text,
    field: t.field,
  });

  it('brand theme: dark, lime, black pages, borderless white fields', () => {
    expect(pick(brand)).toEqual({
      dark: true,
      primary: '#c0ee1b',
      onPrimary: '#000000',
      surface: '#000000',
      onSurface: '#f5f7f8',
      error: '#ff3b30',
      background: '#000000',
      divider: MD3DarkTheme.colors.outlineVariant,
      text: '#f5f7f8',
      field: {
        fill: '#ffffff',
        radius: 14,
        padding: 16,
        idleBorder: null,
        focusedBorder: { width: 1.5, color: '#c0ee1b' },
        hintColor: '#6b6f76',
        helpColor: 'rgba(245, 247, 248, 0.702)',
        textColor: '#0b0b0c',
      },
    });
    // The rest of the dark scheme is the Material 3 baseline.
    expect(brand.colors.secondary).toBe(MD3DarkTheme.colors.secondary);
  });

  it('app theme: light, green, grey pages, bordered white fields', () => {
    // helpColor is compared with the theme's own onSurfaceVariant because that value comes from
    // the generated scheme, so regenerating it doesn't break this list.
    expect(pick(app)).toEqual({
      dark: false,
      primary: '#34c759',
      onPrimary: '#ffffff',
      surface: '#ffffff',
      onSurface: '#111114',
      error: '#ff3b30',
      background: '#f2f2f7',
      divider: '#e5e5ea',
      text: '#111114',
      field: {
        fill: '#ffffff',
        radius: 14,
        padding: 16,
        idleBorder: { width: 1, color: '#e5e5ea' },
        focusedBorder: { width: 1.5, color: '#34c759' },
        hintColor: '#8a8a8e',
        helpColor: app.colors.onSurfaceVariant,
        textColor: '#111114',
      },
    });
  });

  it('generates the rest of the light scheme from the green seed, not the purple baseline', () => {
    const seedHue = Hct.fromInt(0xff34c759).hue;
    // Takes "#rrggbb" only: an rgba() string would parse to NaN and be measured as black.
    const hueOf = (css: string) => Hct.fromInt(0xff000000 | parseInt(css.slice(1), 16)).hue;
    expect(app.colors.secondary).not.toBe(MD3LightTheme.colors.secondary);
    for (const role of ['primaryContainer', 'secondaryContainer', 'surfaceVariant'] as const) {
      // A plain difference, with no wrap at 360 degrees; that holds because the green seed's hue
      // is far from 0.
      expect(Math.abs(hueOf(app.colors[role]) - seedHue)).toBeLessThan(20);
    }
  });

  it('ships the scheme the colour library generates from the accent (npm run gen:scheme)', () => {
    // Three links in a chain: the generator's seed is the theme's accent, the stored table holds
    // what that seed generates, and the file's text matches the generator's output character for
    // character, so even a reformatted table fails.
    expect(argb(APP_SEED)).toBe(colors.appAccent);
    expect(appScheme).toEqual(schemeFromSeed(APP_SEED));
    expect(readFileSync(join(__dirname, 'app_scheme.ts'), 'utf8')).toBe(appSchemeModule());
    // Every scheme colour the app theme does not set itself comes from the table.
    const setByTheApp = ['primary', 'onPrimary', 'surface', 'onSurface', 'error', 'background'];
    // These keys are the ones buildAppTheme writes after spreading the scheme. A new override
    // there needs its key here, or the loop below fails on it.
    setByTheApp.push('onBackground', 'outlineVariant');
    for (const [key, value] of Object.entries(appScheme)) {
      if (setByTheApp.includes(key)) continue;
      // The key is compared along with the value so that a failure names the colour.
      expect([key, app.colors[key as keyof typeof appScheme]]).toEqual([key, value]);
    }
  });

  it('leaves none of the baseline purple in the colours Paper works out from the accent', () => {
    const hueOf = (r: number, g: number, b: number) =>
      Hct.fromInt((0xff000000 | (r << 16) | (g << 8) | b) >>> 0).hue;
    // Reads both forms argb gives. For rgba() the digit runs include the alpha's, as in 245, 247,
    // 248, 0, 702, so only the first three are kept.
    const channels = (css: string) =>
      css.startsWith('#')
        ? [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16))
        : (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    const hue = (css: string) => {
      const [r, g, b] = channels(css);
      return hueOf(r, g, b);
    };
    // Paper's baseline purple sits near 300, the two accents between 120 and 150; near-white
    // tints drift a little in hue.
    const near = (css: string, accent: number) => Math.abs(hue(css) - Hct.fromInt(accent).hue) < 30;

    for (const [theme, accent] of [
      [app, 0xff34c759],
      [brand, 0xffc0ee1b],
    ] as const) {
      // level0 is set apart because "transparent" has no channels to measure.
      const { level0, ...raised } = theme.colors.elevation;
      const levels = Object.values(raised);
      expect(level0).toBe('transparent');
      // Raised surfaces (dialogs, menus, the date picker) carry the accent, more at each level.
      const tinted = [...levels, theme.colors.inversePrimary, theme.colors.primaryContainer];
      // Comparing the misfits with an empty list makes a failure print the offending colours.
      expect(tinted.filter((colour) => !near(colour, accent))).toEqual([]);
      const chroma = levels.map(
        (css) => Hct.fromInt(0xff000000 | parseInt(css.slice(1), 16)).chroma,
      );
      // The copy matters: sort works in place, and sorting chroma itself would compare the array
      // with itself. Equal neighbours pass.
      expect(chroma).toEqual([...chroma].sort((a, b) => a - b));
      expect(theme.colors.surfaceDisabled).toMatch(/, 0\.12\)$/);
      expect(theme.colors.onSurfaceDisabled).toMatch(/, 0\.38\)$/);
    }
    // Only the app theme is checked, as the brand theme keeps Paper's own backdrop.
    expect(near(app.colors.backdrop, 0xff34c759)).toBe(true);
  });

  it('sets DM Sans on every text style of both themes, one family per weight', () => {
    for (const theme of [brand, app]) {
      // default is taken out because it is not one of the named variants; it gets its own check
      // below.
      const { default: _default, ...variants } = theme.fonts;
      for (const variant of Object.values(variants)) {
        expect(Object.values(dmSans)).toContain(variant.fontFamily);
        expect(variant.fontWeight).toBe('normal');
      }
      // One style of each weight: fontsFor gives family 500 to variants Paper marks '500' and
      // family 400 to the rest.
      expect(theme.fonts.labelLarge.fontFamily).toBe(dmSans[500]);
      expect(theme.fonts.bodyMedium.fontFamily).toBe(dmSans[400]);
      // Text without a variant (the date picker's heading) takes the default face.
      expect(theme.fonts.default).toMatchObject({ fontFamily: dmSans[400], fontWeight: 'normal' });
    }
  });
});

describe('pages and fields', () => {
  it('a light page opened from the dark frame shows the light page colour and dark text', () => {
    // The provider holds the dark theme, so light colours can only come from LightPage itself.
    render(
      <PaperProvider theme={brand}>
        <LightPage>
          <Text>Términos</Text>
        </LightPage>
      </PaperProvider>,
    );
    const page = StyleSheet.flatten(screen.getByTestId('light-page').props.style);
    expect(page.backgroundColor).toBe('#f2f2f7');
    const text = StyleSheet.flatten(screen.getByText('Términos').props.style);
    expect(text.color).toBe('#111114');
  });

  // A function, so each call reads the frame's style as it stands after the latest event.
  const outline = () => StyleSheet.flatten(screen.getByTestId('field-frame').props.style);

  // The brand theme's idleBorder is null, which the field is expected to draw as a transparent
  // border of width 0.
  it.each([
    ['a light page', app, { width: 1, color: '#e5e5ea' }, { width: 1.5, color: '#34c759' }],
    [
      'an entry screen',
      brand,
      { width: 0, color: 'transparent' },
      { width: 1.5, color: '#c0ee1b' },
    ],
  ])('on %s the border follows focus', (_, theme, idle, focused) => {
    render(
      <PaperProvider theme={theme}>
        <AppTextField label="Email" value="" testID="field" />
      </PaperProvider>,
    );
    expect(outline()).toMatchObject({ borderWidth: idle.width, borderColor: idle.color });
    expect(outline().borderRadius).toBe(14);

    fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: focused.width, borderColor: focused.color });

    fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: idle.width });
  });
});
