import { getRandomBytes } from 'expo-crypto';

/**
 * A v4 UUID made on the device from 16 random bytes. (`crypto.randomUUID` is missing from
 * browsers on pages not served securely, such as the web app opened by a LAN address.)
 */
export function deviceUuid(): string {
  const b = getRandomBytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
