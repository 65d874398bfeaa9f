import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export interface Claims extends JWTPayload {
  role?: string;
  sub?: string;
  email?: string;
  session_id?: string;
  [key: string]: unknown;
}

const VERIFIED_CACHE = 1000;

export class JwtService {
  private readonly key: Uint8Array;
  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(claims: Claims): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  // Tokens whose signature checked out: every request carries the same few, and a WebCrypto
  // HMAC per request and header is a large part of a small read's time.
  private readonly verified = new Map<string, Claims>();

  /** Verifies signature (HS256 only) and expiry; throws on anything else. */
  async verify(token: string): Promise<Claims> {
    const hit = this.verified.get(token);
    if (hit && (typeof hit.exp !== 'number' || hit.exp > Date.now() / 1000)) return structuredClone(hit);
    // An expired token goes through jose again, which gives the usual error.
    this.verified.delete(token);
    const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
    if (this.verified.size >= VERIFIED_CACHE) this.verified.delete(this.verified.keys().next().value as string);
    this.verified.set(token, structuredClone(payload) as Claims);
    return payload as Claims;
  }
}

/** The project's public (anon) and service-role keys; stable for a given secret. */
export async function projectKeys(jwt: JwtService): Promise<{ anonKey: string; serviceRoleKey: string }> {
  const iat = 1766102400;
  const exp = iat + 20 * 365 * 24 * 3600;
  const ref = 'korvantalocalbackend';
  const anonKey = await jwt.sign({ iss: 'supabase', ref, role: 'anon', iat, exp });
  const serviceRoleKey = await jwt.sign({ iss: 'supabase', ref, role: 'service_role', iat, exp });
  return { anonKey, serviceRoleKey };
}
