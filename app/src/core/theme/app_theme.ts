/*
 * Builds the light and the dark theme as plain data, once each when the module loads, and picks
 * between them by a flag. Each theme starts from a colour set, made of the shared tokens plus the
 * named colours added here, and the settings for bars, cards, fields, buttons and overlays are
 * then filled from that set. Sizes, radii and text settings are the same in both, while colours,
 * shadows and the card's elevation vary.
 */
import { argb, withOpacity } from './color';
import { Hex } from './palette';
import { FONT_FAMILY } from './fonts';
import { darkTokens, lightTokens, type ColorTokens } from './tokens';

export type Brightness = 'light' | 'dark';

/**
 * Colours are kept as rgba() text because lerpColor can blend only that form; for anything else it
 * jumps from one colour to the other halfway.
 */
export interface AppColors extends ColorTokens {
  brand: string;
  textSelection: string;
  onBrand: string;
  onError: string;
  secondary: string;
  onSecondary: string;
  error: string;
  /**
   * Fully transparent in the light theme, so whatever is drawn behind shows through; the dark
   * theme fills it with ink.
   */
  background: string;
  /**
   * Surface, card and popup are the same white in the light theme but come from three palette
   * entries in the dark one, so using the wrong one goes unnoticed in light.
   */
  surface: string;
  card: string;
  popup: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  outline: string;
  /**
   * Differs from outline only in the light theme; in the dark one both are the same ink outline.
   */
  outlineStrong: string;
  /**
   * Black at alpha 0x40 (64 / 255, about 0.25) in light and 0x80 (about 0.5) in dark.
   */
  barrier: string;
}

export interface TextSetting {
  fontSize: number;
  weight: number;
  letterSpacing?: number;
  /** Line height as a multiple of the size. */
  height?: number;
  /**
   * Left out by the three button settings, whose text colour is given by the button's foreground
   * instead.
   */
  color?: string;
}

export interface ButtonSetting {
  background: string;
  foreground: string;
  /**
   * Set only for the outlined button; the other two have a border width of 0.
   */
  borderColor?: string;
  borderWidth: number;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  elevation: number;
  text: TextSetting;
}

/** Shadow strengths (0…1) and heights that differ by theme: at night most cards rest flat. */
export interface ShadeSettings {
  statCard: { rest: number; lifted: number };
  summaryCard: { rest: number; lifted: number };
  periodTab: number;
  profileCard: number;
  /** The faint disc of the goal ring's colour behind the goal card. */
  goalDecor: number;
  /**
   * Heights rather than 0…1 strengths: 2 rising to 4 in light, 0 rising to 6 in dark.
   */
  paymentCard: { rest: number; hovered: number };
  /** The outlined cards' shadow; 0 draws none at all. */
  surface: number;
}

const LIGHT_SHADE: ShadeSettings = {
  statCard: { rest: 0.04, lifted: 0.12 },
  summaryCard: { rest: 0.03, lifted: 0.1 },
  periodTab: 0.06,
  profileCard: 0.1,
  goalDecor: 0.04,
  paymentCard: { rest: 2, hovered: 4 },
  surface: 0.024,
};

/**
 * Stat, summary and payment cards have no shadow at rest but a stronger one than in light when
 * lifted or hovered. The period tab, profile card and goal decor keep a value above 0 here too.
 */
const DARK_SHADE: ShadeSettings = {
  statCard: { rest: 0, lifted: 0.35 },
  summaryCard: { rest: 0, lifted: 0.3 },
  periodTab: 0.25,
  profileCard: 0.04,
  goalDecor: 0.05,
  paymentCard: { rest: 0, hovered: 6 },
  surface: 0,
};

/**
 * Options typed as a literal true or false are fixed for both themes; giving one another value
 * means widening its type here first.
 */
export interface AppThemeData {
  brightness: Brightness;
  /** Third-generation (Material 3) component styles. */
  useMaterial3: true;
  fontFamily: string;
  colors: AppColors;
  shade: ShadeSettings;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledUnderElevation: number;
    centerTitle: false;
    titleSpacing: number;
    title: TextSetting;
  };
  card: {
    color: string;
    radius: number;
    borderWidth: number;
    borderColor: string;
    margin: number;
    clip: false;
    elevation: number;
    /**
     * In light this is 0x060f172a, whose alpha 6 / 255 rounds to 0.024, the same strength as
     * shade.surface; in dark it is transparent, matching the elevation of 0.
     */
    shadowColor: string;
    /**
     * Transparent here and on the dialog, bottom sheet and popup menu, so no Material 3 tint
     * alters their background colours.
     */
    surfaceTint: string;
  };
  input: {
    filled: true;
    fill: string;
    radius: number;
    enabledBorder: { width: number; color: string };
    /**
     * Wider than the enabled and error borders (1.5 against 1), so focus shows in thickness as
     * well as colour.
     */
    focusedBorder: { width: number; color: string };
    errorBorder: { width: number; color: string };
    paddingHorizontal: number;
    paddingVertical: number;
    label: TextSetting;
    hint: TextSetting;
    iconColor: string;
    cursorColor: string;
    selectionColor: string;
    dense: false;
  };
  filledButton: ButtonSetting;
  outlinedButton: ButtonSetting;
  textButton: ButtonSetting;
  divider: { color: string; thickness: number; space: number };
  /**
   * The content text is the same slate50 in both themes, so the background has to contrast with
   * that pale text in light as well as in dark.
   */
  snackBar: {
    floating: true;
    background: string;
    content: TextSetting;
    actionColor: string;
    radius: number;
    borderWidth: number;
    borderColor: string;
  };
  dialog: {
    background: string;
    surfaceTint: string;
    radius: number;
    borderWidth: number;
    borderColor: string;
    title: TextSetting;
  };
  checkbox: {
    radius: number;
    borderWidth: number;
    borderColor: string;
    checkedFill: string;
    uncheckedFill: string;
    checkColor: string;
  };
  bottomSheet: {
    background: string;
    surfaceTint: string;
    topRadius: number;
    bottomRadius: number;
    barrier: string;
  };
  popupMenu: {
    background: string;
    surfaceTint: string;
    radius: number;
    borderWidth: number;
    borderColor: string;
    text: TextSetting;
  };
}

/**
 * Written without spaces because parseRgba accepts none. As a const it must also stand above
 * AppTheme, which runs _base while the module loads; the same holds for the two shade tables.
 */
const TRANSPARENT = 'rgba(0,0,0,0)';

function lightColors(): AppColors {
  // The tokens are spread first, so a colour named below would win over a token of the same name.
  // An ARGB number such as 0xff03dac6 comes out as rgba(3,218,198,1).
  return {
    ...lightTokens(),
    brand: argb(Hex.brand),
    textSelection: withOpacity(Hex.brand, 0.3),
    onBrand: argb(Hex.white),
    onError: argb(Hex.white),
    secondary: argb(0xff03dac6),
    onSecondary: argb(Hex.black),
    error: argb(Hex.danger),
    background: TRANSPARENT,
    surface: argb(Hex.white),
    card: argb(Hex.white),
    popup: argb(Hex.white),
    textPrimary: argb(Hex.slate900),
    textSecondary: argb(Hex.slate600),
    textTertiary: argb(Hex.slate500),
    outline: argb(Hex.slate200),
    outlineStrong: argb(Hex.slate300),
    barrier: argb(0x40000000),
  };
}

function darkColors(): AppColors {
  // Brand, its 0.3 selection tint, the error colour and the tertiary text use the same palette
  // entries as in light; a change to one of them belongs in both functions.
  return {
    ...darkTokens(),
    brand: argb(Hex.brand),
    textSelection: withOpacity(Hex.brand, 0.3),
    onBrand: argb(Hex.white),
    onError: argb(Hex.white),
    secondary: argb(Hex.emerald),
    onSecondary: argb(Hex.white),
    error: argb(Hex.danger),
    background: argb(Hex.ink),
    surface: argb(Hex.inkSurface),
    card: argb(Hex.inkCard),
    popup: argb(Hex.inkPopup),
    textPrimary: argb(Hex.slate50),
    textSecondary: argb(Hex.slate400),
    textTertiary: argb(Hex.slate500),
    outline: argb(Hex.inkOutline),
    outlineStrong: argb(Hex.inkOutline),
    barrier: argb(0x80000000),
  };
}

/** Builds one theme; light and dark differ only in the per-theme values. */
function _base(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  // The component settings below copy strings out of this set, so changing a colour on a finished
  // theme would not reach the buttons or borders already filled from it.
  const c = dark ? darkColors() : lightColors();
  // The same value as c.textTertiary in both themes; field labels, hints and icons take it from
  // here, so changing textTertiary alone leaves them as they are.
  const tertiary = argb(Hex.slate500);
  return {
    brightness,
    useMaterial3: true,
    fontFamily: FONT_FAMILY,
    colors: c,
    shade: dark ? DARK_SHADE : LIGHT_SHADE,
    appBar: {
      background: dark ? argb(Hex.ink) : TRANSPARENT,
      foreground: c.textPrimary,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleSpacing: 0,
      title: { fontSize: 18, weight: 700, letterSpacing: -0.3, color: c.textPrimary },
    },
    card: {
      color: c.card,
      radius: 16,
      borderWidth: 0.8,
      borderColor: c.outline,
      margin: 0,
      clip: false,
      elevation: dark ? 0 : 2,
      shadowColor: dark ? TRANSPARENT : argb(0x060f172a),
      surfaceTint: TRANSPARENT,
    },
    input: {
      filled: true,
      fill: c.surface,
      radius: 12,
      enabledBorder: { width: 1, color: c.outline },
      focusedBorder: { width: 1.5, color: c.brand },
      errorBorder: { width: 1, color: argb(Hex.danger) },
      paddingHorizontal: 16,
      paddingVertical: 14,
      label: { fontSize: 14, weight: 500, color: tertiary },
      hint: { fontSize: 14, weight: 400, color: tertiary },
      iconColor: tertiary,
      cursorColor: c.brand,
      selectionColor: c.textSelection,
      dense: false,
    },
    filledButton: {
      background: c.brand,
      foreground: argb(Hex.white),
      borderWidth: 0,
      paddingHorizontal: 24,
      paddingVertical: 14,
      radius: 12,
      elevation: 0,
      text: { fontSize: 15, weight: 600, letterSpacing: 0.1, height: 1.2 },
    },
    outlinedButton: {
      background: TRANSPARENT,
      foreground: c.textPrimary,
      borderColor: c.outlineStrong,
      borderWidth: 1,
      paddingHorizontal: 24,
      paddingVertical: 14,
      radius: 12,
      elevation: 0,
      text: { fontSize: 15, weight: 600, height: 1.2 },
    },
    textButton: {
      background: TRANSPARENT,
      foreground: c.brand,
      borderWidth: 0,
      paddingHorizontal: 16,
      paddingVertical: 8,
      radius: 12,
      elevation: 0,
      text: { fontSize: 14, weight: 600, height: 1.2 },
    },
    divider: { color: c.outline, thickness: 0.8, space: 0 },
    snackBar: {
      floating: true,
      background: dark ? argb(Hex.inkPopup) : argb(Hex.slate900),
      content: { fontSize: 14, weight: 400, color: argb(Hex.slate50) },
      actionColor: c.brand,
      radius: 12,
      borderWidth: 0.8,
      borderColor: c.outline,
    },
    dialog: {
      background: c.surface,
      surfaceTint: TRANSPARENT,
      radius: 16,
      borderWidth: 0.8,
      borderColor: c.outline,
      title: { fontSize: 17, weight: 700, letterSpacing: -0.3, color: c.textPrimary },
    },
    checkbox: {
      radius: 4,
      borderWidth: 1.2,
      borderColor: c.outlineStrong,
      checkedFill: c.brand,
      uncheckedFill: TRANSPARENT,
      checkColor: argb(Hex.white),
    },
    bottomSheet: {
      background: c.surface,
      surfaceTint: TRANSPARENT,
      topRadius: 20,
      bottomRadius: 0,
      barrier: c.barrier,
    },
    popupMenu: {
      background: c.popup,
      surfaceTint: TRANSPARENT,
      radius: 12,
      borderWidth: 0.8,
      borderColor: c.outline,
      text: { fontSize: 14, weight: 400, color: c.textPrimary },
    },
  };
}

/** The app's two themes. */
export const AppTheme = {
  light: _base('light'),
  dark: _base('dark'),
  _base,
} as const;

/**
 * Hands out the same shared object on every call, so the result can be compared by reference, and
 * a caller that wrote to it would change the theme for all its users.
 */
export function themeFor(isDark: boolean): AppThemeData {
  return isDark ? AppTheme.dark : AppTheme.light;
}
