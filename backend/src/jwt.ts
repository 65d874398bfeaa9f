import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export interface Claims extends JWTPayload {
  role?: string;
  sub?: string;
  email?: string;
  session_id?: string;
  [key: string]: unknown;
}

export class JwtService {
  private readonly key: Uint8Array;
  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(claims: Claims): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  /** Verifies signature (HS256 only) and expiry; throws on anything else. */
  async verify(token: string): Promise<Claims> {
    const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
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
