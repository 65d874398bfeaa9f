// Colours that belong to someone else: the services' own marks and the avatars' gradients.
// The same in both themes, so they live beside the tokens rather than in them.
import { argb } from './color';
import { Hex } from './palette';

/** The icon colour of each web service a link chip names, keyed by the service. */
export const serviceColours = {
  youtube: argb(0xffff0000),
  instagram: argb(0xffe1306c),
  figma: argb(0xffa259ff),
  github: argb(0xff6e40c9),
  googleDrive: argb(0xff4285f4),
  behance: argb(0xff1769ff),
  dribbble: argb(0xffea4c89),
  notion: argb(0xff000000),
  linkedIn: argb(0xff0a66c2),
  x: argb(0xff1da1f2),
  trello: argb(0xff0079bf),
  slack: argb(0xff4a154b),
  canva: argb(0xff00c4cc),
  pinterest: argb(0xffe60023),
  dropbox: argb(0xff0061ff),
  vimeo: argb(0xff1ab7ea),
  facebook: argb(0xff1877f2),
  whatsApp: argb(0xff25d366),
  telegram: argb(0xff0088cc),
  /** A plain web address: the app's own accent. */
  link: argb(Hex.brand),
} as const;

/** The avatars' gradient pairs (top left, bottom right); an id picks one. */
export const AVATAR_GRADIENTS: readonly (readonly [string, string])[] = [
  [argb(0xff0d9488), argb(0xff10b981)],
  [argb(0xff3b82f6), argb(0xff06b6d4)],
  [argb(0xff8b5cf6), argb(0xffec4899)],
  [argb(0xffd97706), argb(0xffef4444)],
  [argb(0xff6366f1), argb(0xff8b5cf6)],
];
