import { AVATAR_GRADIENTS } from '@/core/theme/service_colours';

/** A 32-bit string hash (the classic 31-multiplier one): the same id, the same value. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The avatar's two gradient colours (top left, bottom right) for a client id. */
export function _getClientGradientColors(id: string): readonly [string, string] {
  return AVATAR_GRADIENTS[Math.abs(stringHash(id)) % AVATAR_GRADIENTS.length] ?? AVATAR_GRADIENTS[0]!;
}
