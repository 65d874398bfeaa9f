import { createHash, createHmac, randomBytes } from 'node:crypto';

/** A random URL-safe token. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens handed to users are kept only as this digest, so a database dump grants nothing. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A key for one purpose derived from the JWT secret, so e.g. OAuth state never passes as an access token. */
export function derivedSecret(secret: string, purpose: string): string {
  return createHmac('sha256', secret).update(purpose).digest('hex');
}
