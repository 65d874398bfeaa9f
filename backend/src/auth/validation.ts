import { randomBytes } from 'node:crypto';
import bcrypt from 'bcryptjs';
import { AuthError, validationFailed } from './errors.js';

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export const MIN_PASSWORD_LENGTH = 6;
const BCRYPT_COST = 10;
// bcrypt reads only the first 72 bytes; longer passwords would silently collide.
const MAX_PASSWORD_BYTES = 72;

/** A trimmed, lower-cased, well-formed e-mail address, or a 400. */
export function normalizeEmail(raw: unknown): string {
  if (typeof raw !== 'string') throw validationFailed('Unable to validate email address: invalid format');
  const email = raw.trim().toLowerCase();
  if (email.length > 255 || !EMAIL.test(email)) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return email;
}

export function checkNewPassword(password: unknown, missingMessage: string): string {
  if (typeof password !== 'string' || password === '') {
    throw new AuthError(422, 'validation_failed', missingMessage);
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw new AuthError(422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
  }
  return password;
}

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, BCRYPT_COST);
}

// A hash of a random password, compared against when there is no real hash, so that an unknown
// address takes as long to refuse as a wrong password.
let dummyHash: Promise<string> | undefined;
function hashForTiming(): Promise<string> {
  dummyHash ??= bcrypt.hash(randomBytes(16).toString('hex'), BCRYPT_COST);
  return dummyHash;
}

/** Compares in the same time whether or not the account (or its password) exists. */
export async function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  const real = typeof hash === 'string' && hash.startsWith('$2');
  try {
    const ok = await bcrypt.compare(password, real ? hash : await hashForTiming());
    return real && ok;
  } catch {
    return false;
  }
}

/** True when a text anywhere in a JSON value (keys included) holds a NUL, which jsonb cannot store. */
export function holdsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (v.includes('\0')) return true;
    } else if (Array.isArray(v)) {
      stack.push(...v);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, inner] of Object.entries(v)) {
        if (k.includes('\0')) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/** Metadata sent by clients must be a JSON object the database can store. */
export function metadataObject(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw validationFailed('data must be a JSON object');
  if (holdsNul(raw)) throw validationFailed('data cannot hold the NUL character (\\u0000)');
  return raw as Record<string, unknown>;
}

export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw validationFailed(`${key} must be a string`);
  return v;
}
