import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { appScheme, seedTones } from '#/app_scheme';
import { argb } from '#/utils/argb';

export { argb };

/** Colours that screens of both looks name directly. */
export const colors = {
  brandAccent: argb(0xffc0ee1b),
  appAccent: argb(0xff34c759),
  error: argb(0xffff3b30),
  /** Text on the dark entry screens. */
  brandText: argb(0xfff5f7f8),
  brandTextMuted: argb(0xb3f5f7f8),
  /** Typed text on the white fields of the entry screens. */
  entryFieldText: argb(0xff0b0b0c),
  appBackground: argb(0xfff2f2f7),
  appText: argb(0xff111114),
  appDivider: argb(0xffe5e5ea),
  black: '#000000',
  white: '#ffffff',
} as const;

/**
 * DM Sans ships one family per weight: Android ignores `fontWeight` on a custom
 * font, so a weight is chosen by its family name, never by `fontWeight`.
 */
export const dmSans = {
  400: 'DMSans_400Regular',
  500: 'DMSans_500Medium',
  600: 'DMSans_600SemiBold',
  700: 'DMSans_700Bold',
  800: 'DMSans_800ExtraBold',
} as const;

export type FontWeight = keyof typeof dmSans;

/** The text style of one DM Sans weight. */
export function font(weight: FontWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: dmSans[weight], fontWeight: 'normal' };
}

/** The wordmark face. */
export const WORDMARK_FAMILY = 'Ethnocentric';

/** How input fields look under a theme; the app's text field reads it. */
export interface FieldLook {
  fill: string;
  radius: number;
  padding: number;
  idleBorder: { width: number; color: string } | null;
  focusedBorder: { width: number; color: string };
  hintColor: string;
  helpColor: string;
  /** Typed text on the white fill. */
  textColor: string;
}

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & { divider: string; text: string };
  field: FieldLook;
};

type Typescale = MD3Theme['fonts'][MD3TypescaleKey];

function fontsFor(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<MD3TypescaleKey, Typescale>> = {};
  for (const key of Object.keys(base) as (keyof typeof base)[]) {
    if (key === 'default') continue;
    const variant = base[key];
    const weight: FontWeight = variant.fontWeight === '500' ? 500 : 400;
    config[key] = { ...variant, ...font(weight) };
  }
  // Paper's text without a variant (the date picker's heading among others) reads `default`.
  return { ...configureFonts({ config, isV3: true }), default: { ...base.default, ...font(400) } };
}

/** The red, green and blue of a "#rrggbb" colour. */
function channels(css: string): [number, number, number] {
  if (!/^#[0-9a-f]{6}$/i.test(css)) throw new Error(`not an opaque colour: ${css}`);
  const value = parseInt(css.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `top` laid over `base` at `opacity`, as one opaque colour. */
function blend(base: string, top: string, opacity: number): string {
  const under = channels(base);
  const over = channels(top);
  const [r, g, b] = under.map((c, i) => Math.round(c + (over[i] - c) * opacity));
  return argb((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

function withAlpha(css: string, alpha: number): string {
  const [r, g, b] = channels(css);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The colours Paper works out from others (raised surfaces, disabled controls), worked out
 * again from the theme's own surface, accent and text: Paper's are made from its purple
 * baseline and would show wherever a dialog, a menu or the date picker opens.
 */
function derivedColors(surface: string, accent: string, onSurface: string) {
  // Paper's tonal elevation: the accent over the surface, a little more at each level. Its
  // components ask for solid colours here.
  const level = (opacity: number) => blend(surface, accent, opacity);
  return {
    elevation: {
      level0: 'transparent',
      level1: level(0.05),
      level2: level(0.08),
      level3: level(0.11),
      level4: level(0.12),
      level5: level(0.14),
    },
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
  };
}

/** The colours of a Material 3 scheme (what a seed generates). */
export type SchemeColorKey = Exclude<
  keyof MD3Theme['colors'],
  'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'
>;

/**
 * The light scheme Material 3's default (tonal spot) variant generates from the app accent,
 * worked out ahead of time (scripts/app_scheme.ts) so the colour library stays out of the app.
 */
const appLightScheme: Record<SchemeColorKey, string> = appScheme;

/** The dark theme of the frame and the entry screens. */
export function buildBrandTheme(): AppTheme {
  const base = MD3DarkTheme;
  // The baseline's purple primary tones would sit around a lime accent; its own take their place.
  return {
    ...base,
    dark: true,
    fonts: fontsFor(),
    colors: {
      ...base.colors,
      ...derivedColors(colors.black, colors.brandAccent, colors.brandText),
      primary: colors.brandAccent,
      onPrimary: colors.black,
      primaryContainer: seedTones.brand30,
      onPrimaryContainer: seedTones.brand90,
      inversePrimary: seedTones.brand40,
      surface: colors.black,
      onSurface: colors.brandText,
      error: colors.error,
      background: colors.black,
      onBackground: colors.brandText,
      divider: base.colors.outlineVariant,
      text: colors.brandText,
    },
    field: {
      fill: colors.white,
      radius: 14,
      padding: 16,
      idleBorder: null,
      focusedBorder: { width: 1.5, color: colors.brandAccent },
      hintColor: argb(0xff6b6f76),
      helpColor: colors.brandTextMuted,
      textColor: colors.entryFieldText,
    },
  };
}

/** The light theme of every business and customer page. */
export function buildAppTheme(): AppTheme {
  const base = MD3LightTheme;
  const scheme = appLightScheme;
  return {
    ...base,
    dark: false,
    fonts: fontsFor(),
    colors: {
      ...base.colors,
      ...scheme,
      ...derivedColors(colors.white, colors.appAccent, colors.appText),
      // Paper's scrim behind dialogs and the date picker, from the seed's greys.
      backdrop: withAlpha(seedTones.appNeutralVariant20, 0.4),
      primary: colors.appAccent,
      onPrimary: colors.white,
      surface: colors.white,
      onSurface: colors.appText,
      error: colors.error,
      background: colors.appBackground,
      onBackground: colors.appText,
      outlineVariant: colors.appDivider,
      divider: colors.appDivider,
      text: colors.appText,
    },
    field: {
      fill: colors.white,
      radius: 14,
      padding: 16,
      idleBorder: { width: 1, color: colors.appDivider },
      focusedBorder: { width: 1.5, color: colors.appAccent },
      hintColor: argb(0xff8a8a8e),
      helpColor: scheme.onSurfaceVariant,
      textColor: colors.appText,
    },
  };
}
