// The colours views may use, by meaning, each with its light and its dark value. Views reach
// them through `useAppTheme().colors` and never spell a colour themselves, so that a theme
// change blends them and a new look is a change to this file alone.
import { argb, parseRgba, rgbaText, withOpacity } from './color';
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
  segmentTrack: string;
  /** The header card's gradient, from its top left to its bottom right. */
  headerGlowFrom: string;
  headerGlowTo: string;
  /** Black at a strength for the theme: the soft shade under sheets and screens. */
  ambientShade: string;
  projectStatus: ProjectStatusColors;
  metric: MetricColors;
}

const PROJECT_STATUS: ProjectStatusColors = {
  yetToStart: argb(0xff71717a),
  inProgress: argb(0xff0d9488),
  revisionPending: argb(0xfff59e0b),
  completed: argb(0xff3b82f6),
  paid: argb(0xff22c55e),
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
    successBadge: argb(0xffd1fae5),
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
    segmentTrack: argb(0xfff1f5f9),
    headerGlowFrom: argb(Hex.brand),
    headerGlowTo: withOpacity(Hex.brand, 0.85),
    ambientShade: withOpacity(Hex.black, 0.02),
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
    segmentTrack: argb(Hex.inkSurface),
    headerGlowFrom: argb(Hex.inkCard),
    headerGlowTo: argb(Hex.inkSurface),
    ambientShade: withOpacity(Hex.black, 0.15),
  };
}

/** A token at `opacity` (0…1): washes, glows and pressed states of one colour. */
export function fade(color: string, opacity: number): string {
  const c = parseRgba(color);
  return c ? rgbaText({ ...c, a: opacity }) : color;
}
