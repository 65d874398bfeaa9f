import { argb, withOpacity } from './color';

/** Raw ARGB values that recur across screens. */
export const Hex = {
  brand: 0xff0d9488,
  emerald: 0xff10b981,
  danger: 0xfff43f5e,
  warning: 0xfff59e0b,
  info: 0xff3b82f6,
  slate900: 0xff0f172a,
  slate600: 0xff475569,
  slate500: 0xff64748b,
  slate400: 0xff94a3b8,
  slate300: 0xffcbd5e1,
  slate200: 0xffe2e8f0,
  slate50: 0xfff8fafc,
  ink: 0xff080c0d,
  inkSurface: 0xff101517,
  inkCard: 0xff171d1f,
  inkPopup: 0xff1f2629,
  inkOutline: 0xff273135,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** Status colours that stay the same in both themes. */
export const StatusColors = {
  success: argb(Hex.emerald),
  warning: argb(Hex.warning),
  danger: argb(Hex.danger),
  info: argb(Hex.info),
} as const;

export const brandColor = argb(Hex.brand);
export const brandSelection = withOpacity(Hex.brand, 0.3);
