// The colours views may use, by meaning, each with its light and its dark value. Views reach
// them through `useAppTheme().colors` and never spell a colour themselves, so that a theme
// change blends them and a new look is a change to this file alone.
import { argb, parseRgba, rgbaText, withAlpha, withOpacity } from './color';
import { Hex } from './palette';

export interface ProjectStatusColors {
  yetToStart: string;
  inProgress: string;
  revisionPending: string;
  completed: string;
  paid: string;
}

/** The dashboard's money tiles. */
export interface MetricColors {
  earned: string;
  received: string;
  pending: string;
  overdue: string;
}

/** The floating tab bar: its glass, the glowing slot behind the picked tab, and the tabs' inks. */
export interface NavColors {
  fill: string;
  border: string;
  highlightFrom: string;
  highlightTo: string;
  highlightBorder: string;
  highlightGlow: string;
  accent: string;
  selectedLabel: string;
  idle: string;
}

export interface ColorTokens {
  accent: string;
  onAccent: string;
  /** White in both themes: veils, shines and text on the accent's gradients. */
  highlight: string;
  /** Text and icons that say least: captions, ages, chevrons. Same in both themes. */
  textMuted: string;
  /** Quieter than secondary text: slate 500 by day, slate 400 at night. */
  textSubtle: string;
  success: string;
  /** The brighter green of "paid" and of new things in the activity list. */
  positive: string;
  danger: string;
  warning: string;
  info: string;
  shadow: string;
  /** The slate shadow that stays slate at night. */
  shadowInk: string;
  /** The slightly sunk card behind small figures. */
  cardSubtle: string;
  /** A tile laid on a card: a white veil at night. */
  tile: string;
  track: string;
  ringTrack: string;
  /** The faint red behind an overdue card. */
  dangerWash: string;
  successBadge: string;
  onSuccessBadge: string;
  /** The grey plate behind an icon (the accent's glow at night). */
  iconPlate: string;
  iconPlateInk: string;
  /** The sunk fill of small controls: segmented tabs, the share button. */
  controlFill: string;
  controlInk: string;
  /** A card's resting shadow, and under a pointer (none at night until hovered). */
  liftShadow: string;
  liftShadowHover: string;
  /** The deeper green a settled progress bar runs into. */
  successDeep: string;
  placeholder: string;
  /** The fill of a dialog's own text field. */
  inputFill: string;
  /** The dim layer behind a modal dialog. */
  scrim: string;
  /** The black shadow under dialogs, in both themes. */
  dialogShadow: string;
  /** Row titles and amounts on the invoice. */
  textStrong: string;
  /** Slate 400 in both themes: the invoice's quiet headings. */
  textFaint: string;
  /** The invoice card: its edge, shadow and paper (at night a gradient is its paper). */
  invoiceBorder: string;
  invoiceShadow: string;
  invoicePaper: string;
  invoiceGlowFrom: string;
  invoiceGlowTo: string;
  /** The QR code keeps a light paper in both themes so that a camera can read it. */
  qrInk: string;
  qrPaper: string;
  qrBorder: string;
  qrShadow: string;
  /** The invoice sheet's faintly tinted paper. */
  sheetTinted: string;
  /** The grey veil over a pressed icon button. */
  pressedVeil: string;
  /** The app mark inside the QR code, as SVG markup colours: the mark and its tile. */
  /** Slate 900 by day, white at night: the ink of quiet outlined buttons. */
  contrast: string;
  switchOff: string;
  /** The accent chip behind a picked value (the currency). */
  accentChip: string;
  /** A sheet's drag handle. */
  handle: string;
  /** On the profile card's glow: its edge, the ring round the avatar's dot, the verified chip. */
  glowBorder: string;
  glowRing: string;
  verifiedInk: string;
  verifiedChip: string;
  /** The dark plate of the back-press hint, in both themes. */
  hintSurface: string;
  hintBorder: string;
  /** The track of the start-up progress bar. */
  progressTrack: string;
  /** Google's own four colours in its "G", as SVG fills. */
  googleRed: string;
  googleBlue: string;
  googleYellow: string;
  googleGreen: string;
  /** A day gone by in the calendar. */
  textPast: string;
  /** The calendar card's soft shade, and a hovered agenda card's (by day only). */
  calendarShade: string;
  hoverShadow: string;
  /** No colour, as rgba() text so that it blends. */
  clear: string;
  /** The page under everything: white by day, ink at night. */
  page: string;
  logoMark: string;
  logoTile: string;
  /** The header card's gradient, from its top left to its bottom right. */
  headerGlowFrom: string;
  headerGlowTo: string;
  /** Black at a strength for the theme: the soft shade under sheets and screens. */
  ambientShade: string;
  /** The dark bubble of a tooltip, in both themes. */
  tooltipSurface: string;
  /** A loading placeholder: its box, edge and shade, and its sweeping band at the edges and the peak. */
  shimmerFill: string;
  shimmerBorder: string;
  shimmerShade: string;
  shimmerBand: string;
  shimmerBandPeak: string;
  projectStatus: ProjectStatusColors;
  metric: MetricColors;
  nav: NavColors;
  /** The browser's bar and an installed app's title bar, as the hex text a manifest uses. */
  browserBar: string;
  /** The page gradient light pages stand on, top left to bottom right (clear at night). */
  pageGlowFrom: string;
  pageGlowVia: string;
  pageGlowTo: string;
  /** Between primary and secondary text: slate 600 by day, slate 300 at night. */
  textSoft: string;
  /** A pipeline step not reached yet. */
  stepIdle: string;
  /** The sunk field of a dialog laid on a card. */
  inputSunk: string;
  /** The faint ring behind a progress ring. */
  ringShade: string;
  /** One's own comment bubble. */
  ownBubble: string;
  /** The light dim behind a picker list. */
  pickerScrim: string;
  /** The orange of a balance still owed. */
  owed: string;
  /** The project page's received and pending tiles. */
  paymentTile: { received: TileColors; pending: TileColors };
  /** A card a step deeper than the page at night (white by day). */
  cardDeep: string;
  /** A card's faint edge, and the line between figures on it. */
  hairline: string;
  divider: string;
  /** The green of a project paid in full. */
  paidInk: string;
  /** A client's or freelancer's money figures and their count of active projects. */
  healthFigure: { total: string; paid: string; pending: string; active: string };
  /** The status dot of a client without an account. */
  unlinkedDot: string;
  /** Accent washes: a badge, a small button's fill, a hovered card's glow. */
  accentBadge: string;
  accentWash: string;
  accentHoverShadow: string;
  /** A card's lifted and resting shadow where the accent does not glow. */
  cardLiftShadow: string;
  cardRestShadow: string;
  /** The see-through plate of a back button laid on the page. */
  glassFill: string;
  glassBorder: string;
  /** On the accent header card: its shadow, the square tile, the chip and the quieter ink. */
  headerShadow: string;
  headerTileFrom: string;
  headerTileTo: string;
  headerTileBorder: string;
  headerChip: string;
  headerChipInk: string;
  headerInkSoft: string;
  /** The shade under a pop-up menu, in both themes. */
  menuShadow: string;
  /** A link chip's plate, at rest and pressed. */
  linkChip: string;
  linkChipPressed: string;
}

export interface TileColors {
  fill: string;
  border: string;
  label: string;
  amount: string;
}

const TILE_GREEN = 0xff4caf50;
const TILE_ORANGE = 0xffff9800;

/** The status colours as ARGB numbers, for code that still takes numbers. */
export const PROJECT_STATUS_ARGB: { [K in keyof ProjectStatusColors]: number } = {
  yetToStart: 0xff71717a,
  inProgress: 0xff0d9488,
  revisionPending: 0xfff59e0b,
  completed: 0xff3b82f6,
  paid: 0xff22c55e,
};

const PROJECT_STATUS: ProjectStatusColors = {
  yetToStart: argb(PROJECT_STATUS_ARGB.yetToStart),
  inProgress: argb(PROJECT_STATUS_ARGB.inProgress),
  revisionPending: argb(PROJECT_STATUS_ARGB.revisionPending),
  completed: argb(PROJECT_STATUS_ARGB.completed),
  paid: argb(PROJECT_STATUS_ARGB.paid),
};

function shared() {
  return {
    accent: argb(Hex.brand),
    onAccent: argb(Hex.white),
    highlight: argb(Hex.white),
    textMuted: argb(Hex.slate500),
    success: argb(Hex.emerald),
    positive: argb(0xff22c55e),
    danger: argb(Hex.danger),
    warning: argb(Hex.warning),
    info: argb(Hex.info),
    shadowInk: argb(Hex.slate900),
    successDeep: argb(0xff059669),
    scrim: withOpacity(Hex.black, 0.54),
    dialogShadow: argb(Hex.black),
    textFaint: argb(Hex.slate400),
    invoiceGlowFrom: argb(0xff1c2224),
    invoiceGlowTo: argb(0xff131819),
    qrInk: argb(Hex.slate900),
    qrPaper: argb(Hex.white),
    qrBorder: argb(Hex.slate200),
    qrShadow: withOpacity(Hex.black, 0.04),
    pressedVeil: withOpacity(Hex.slate400, 0.16),
    logoMark: '#FFFFFF',
    clear: 'rgba(0,0,0,0)',
    hoverShadow: argb(0x0a0f172a),
    googleRed: '#EA4335',
    googleBlue: '#4285F4',
    googleYellow: '#FBBC05',
    googleGreen: '#34A853',
    tooltipSurface: argb(0xe6333a3d),
    hintSurface: argb(Hex.inkSurface),
    hintBorder: argb(Hex.inkOutline),
    switchOff: withOpacity(Hex.slate400, 0.5),
    logoTile: '#0D9488',
    successBadge: argb(0xffd1fae5),
    pickerScrim: withOpacity(Hex.black, 0.2),
    owed: argb(0xfff97316),
    paidInk: argb(TILE_GREEN),
    healthFigure: {
      total: argb(Hex.brand),
      paid: argb(Hex.emerald),
      pending: argb(Hex.warning),
      active: argb(0xff0ea5e9),
    },
    unlinkedDot: argb(0xff6b7280),
    menuShadow: withOpacity(Hex.black, 0.18),
    onSuccessBadge: argb(0xff065f46),
    projectStatus: PROJECT_STATUS,
    metric: {
      earned: argb(0xff22c55e),
      received: argb(Hex.emerald),
      pending: argb(Hex.warning),
      overdue: argb(0xffef4444),
    },
  };
}

export function lightTokens(): ColorTokens {
  return {
    ...shared(),
    textSubtle: argb(Hex.slate500),
    dangerWash: withOpacity(Hex.danger, 0.05),
    shadow: argb(Hex.slate900),
    cardSubtle: argb(Hex.slate50),
    tile: argb(Hex.white),
    track: argb(Hex.slate200),
    ringTrack: argb(0xfff1f5f9),
    iconPlate: argb(0xffeef2f6),
    iconPlateInk: argb(Hex.slate600),
    controlFill: argb(0xfff1f5f9),
    controlInk: argb(Hex.slate600),
    placeholder: argb(Hex.slate400),
    inputFill: argb(0xfff1f5f9),
    textStrong: argb(0xff1e293b),
    contrast: argb(Hex.slate900),
    page: argb(Hex.white),
    progressTrack: argb(Hex.slate200),
    textPast: argb(Hex.slate400),
    calendarShade: withOpacity(Hex.black, 0.02),
    accentChip: withOpacity(Hex.brand, 0.08),
    handle: argb(Hex.slate300),
    glowBorder: withOpacity(Hex.brand, 0.15),
    glowRing: argb(Hex.brand),
    verifiedInk: argb(0xff047857),
    verifiedChip: withOpacity(Hex.white, 0.92),
    invoiceBorder: argb(Hex.slate200),
    invoiceShadow: withOpacity(Hex.black, 0.06),
    invoicePaper: argb(Hex.white),
    sheetTinted: argb(0xfff4fdfb),
    liftShadow: argb(0x0c0f172a),
    liftShadowHover: argb(0x0c0f172a),
    headerGlowFrom: argb(Hex.brand),
    headerGlowTo: withOpacity(Hex.brand, 0.85),
    ambientShade: withOpacity(Hex.black, 0.02),
    shimmerFill: argb(0xffeff3f8),
    shimmerBorder: argb(0xffdde3ed),
    shimmerShade: withAlpha(0xffd0d9e8, 80),
    shimmerBand: withAlpha(Hex.white, 90),
    shimmerBandPeak: withAlpha(Hex.white, 160),
    browserBar: '#ffffff',
    pageGlowFrom: argb(0xffe0f7f4),
    pageGlowVia: argb(0xfff4fdfb),
    pageGlowTo: argb(Hex.white),
    nav: {
      fill: withOpacity(Hex.white, 0.88),
      border: argb(Hex.slate200),
      highlightFrom: withOpacity(Hex.brand, 0.08),
      highlightTo: withOpacity(Hex.emerald, 0.04),
      highlightBorder: withOpacity(Hex.brand, 0.15),
      highlightGlow: withOpacity(Hex.brand, 0.02),
      accent: argb(Hex.brand),
      selectedLabel: argb(Hex.brand),
      idle: argb(Hex.slate400),
    },
    textSoft: argb(Hex.slate600),
    cardDeep: argb(Hex.white),
    hairline: argb(Hex.slate200),
    divider: argb(Hex.slate200),
    accentBadge: withOpacity(Hex.brand, 0.08),
    accentWash: withOpacity(Hex.brand, 0.1),
    accentHoverShadow: withOpacity(Hex.brand, 0.06),
    cardLiftShadow: withOpacity(Hex.slate900, 0.12),
    cardRestShadow: withOpacity(Hex.slate900, 0.05),
    glassFill: withOpacity(Hex.black, 0.03),
    glassBorder: withOpacity(Hex.black, 0.08),
    headerShadow: withOpacity(Hex.brand, 0.12),
    headerTileFrom: withOpacity(Hex.white, 0.25),
    headerTileTo: withOpacity(Hex.white, 0.12),
    headerTileBorder: withOpacity(Hex.white, 0.35),
    headerChip: withOpacity(Hex.white, 0.2),
    headerChipInk: argb(Hex.white),
    headerInkSoft: withOpacity(Hex.white, 0.8),
    linkChip: withOpacity(Hex.slate900, 0.04),
    linkChipPressed: withOpacity(Hex.slate900, 0.08),
    stepIdle: argb(Hex.slate300),
    inputSunk: argb(Hex.slate50),
    ringShade: withOpacity(Hex.black, 0.05),
    ownBubble: withOpacity(Hex.brand, 0.1),
    paymentTile: {
      received: {
        fill: argb(0xfff0fdf4),
        border: withOpacity(TILE_GREEN, 0.2),
        label: argb(0xff388e3c),
        amount: argb(0xff1b5e20),
      },
      pending: {
        fill: argb(0xfffff7ed),
        border: withOpacity(TILE_ORANGE, 0.2),
        label: argb(0xfff57c00),
        amount: argb(0xffe65100),
      },
    },
  };
}

export function darkTokens(): ColorTokens {
  return {
    ...shared(),
    textSubtle: argb(Hex.slate400),
    dangerWash: withOpacity(Hex.danger, 0.08),
    shadow: argb(Hex.black),
    cardSubtle: argb(Hex.inkCard),
    tile: withOpacity(Hex.white, 0.04),
    track: withOpacity(Hex.inkOutline, 0.4),
    ringTrack: argb(0xff1e293b),
    iconPlate: withOpacity(Hex.brand, 0.15),
    iconPlateInk: argb(Hex.brand),
    controlFill: argb(Hex.inkSurface),
    controlInk: argb(Hex.slate50),
    placeholder: argb(Hex.slate500),
    inputFill: argb(0xff1e1e2c),
    textStrong: argb(Hex.slate50),
    contrast: argb(Hex.white),
    page: argb(Hex.ink),
    progressTrack: argb(0xff1e1e2c),
    textPast: argb(Hex.slate500),
    calendarShade: withOpacity(Hex.black, 0.1),
    accentChip: withOpacity(Hex.brand, 0.15),
    handle: argb(Hex.slate600),
    glowBorder: argb(Hex.inkOutline),
    glowRing: argb(Hex.inkCard),
    verifiedInk: argb(Hex.emerald),
    verifiedChip: withOpacity(Hex.emerald, 0.15),
    invoiceBorder: withOpacity(Hex.white, 0.08),
    invoiceShadow: withOpacity(Hex.black, 0.25),
    invoicePaper: 'transparent',
    sheetTinted: argb(Hex.inkSurface),
    liftShadow: 'transparent',
    liftShadowHover: withOpacity(Hex.brand, 0.25),
    headerGlowFrom: argb(Hex.inkCard),
    headerGlowTo: argb(Hex.inkSurface),
    ambientShade: withOpacity(Hex.black, 0.15),
    shimmerFill: argb(0xff1c1f2e),
    shimmerBorder: argb(0xff2a2d3e),
    shimmerShade: withAlpha(Hex.black, 50),
    shimmerBand: withAlpha(0xff2e3348, 22),
    shimmerBandPeak: withAlpha(0xff2e3348, 45),
    browserBar: '#080c0d',
    pageGlowFrom: withOpacity(0xffe0f7f4, 0),
    pageGlowVia: withOpacity(0xfff4fdfb, 0),
    pageGlowTo: withOpacity(Hex.white, 0),
    nav: {
      fill: withOpacity(Hex.inkPopup, 0.76),
      border: withOpacity(Hex.inkOutline, 0.35),
      highlightFrom: withOpacity(Hex.brand, 0.16),
      highlightTo: withOpacity(Hex.emerald, 0.08),
      highlightBorder: withOpacity(Hex.brand, 0.25),
      highlightGlow: withOpacity(Hex.brand, 0.08),
      accent: argb(Hex.emerald),
      selectedLabel: argb(Hex.slate50),
      idle: argb(Hex.slate500),
    },
    textSoft: argb(Hex.slate300),
    cardDeep: argb(0xff14191b),
    hairline: withOpacity(Hex.white, 0.05),
    divider: withOpacity(Hex.white, 0.08),
    accentBadge: withOpacity(Hex.brand, 0.14),
    accentWash: withOpacity(Hex.brand, 0.15),
    accentHoverShadow: withOpacity(Hex.brand, 0.12),
    cardLiftShadow: withOpacity(Hex.black, 0.45),
    cardRestShadow: withOpacity(Hex.black, 0.25),
    glassFill: withOpacity(Hex.white, 0.05),
    glassBorder: withOpacity(Hex.white, 0.1),
    headerShadow: withOpacity(Hex.brand, 0.04),
    headerTileFrom: argb(Hex.inkOutline),
    headerTileTo: argb(Hex.inkPopup),
    headerTileBorder: argb(Hex.inkOutline),
    headerChip: withOpacity(Hex.emerald, 0.15),
    headerChipInk: argb(Hex.emerald),
    headerInkSoft: argb(Hex.slate400),
    linkChip: withOpacity(Hex.white, 0.06),
    linkChipPressed: withOpacity(Hex.white, 0.1),
    stepIdle: argb(0xff334155),
    inputSunk: argb(Hex.ink),
    ringShade: withOpacity(Hex.white, 0.05),
    ownBubble: withOpacity(Hex.brand, 0.16),
    paymentTile: {
      received: {
        fill: withOpacity(TILE_GREEN, 0.05),
        border: withOpacity(TILE_GREEN, 0.15),
        label: argb(0xff81c784),
        amount: argb(Hex.white),
      },
      pending: {
        fill: withOpacity(TILE_ORANGE, 0.05),
        border: withOpacity(TILE_ORANGE, 0.15),
        label: argb(0xffffb74d),
        amount: argb(Hex.white),
      },
    },
  };
}

/** The name of one plain colour token, for code that picks a colour before it has a theme. */
export type ColorName = { [K in keyof ColorTokens]: ColorTokens[K] extends string ? K : never }[keyof ColorTokens];

/** A token at `opacity` (0…1): washes, glows and pressed states of one colour. */
export function fade(color: string, opacity: number): string {
  const c = parseRgba(color);
  return c ? rgbaText({ ...c, a: opacity }) : color;
}
