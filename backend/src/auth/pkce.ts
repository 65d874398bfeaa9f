/*
 * Keeps the server half of PKCE: a client leaves a challenge when it starts a flow and must later
 * show the matching verifier to turn an auth code into a sign-in. parseChallenge vets the request,
 * createFlowState stores the challenge with a new auth code, and flowStateById or latestFlowState
 * finds the row again in a later request. bindFlowToUser then records whose flow it is and
 * restarts the code's lifetime, and redeemAuthCode ends the flow by deleting its row.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Queryable } from '../db/index.js';
import { AuthError, validationFailed } from './errors.js';
import { FailAfterCommit } from './tx.js';

export type ChallengeMethod = 's256' | 'plain';

export interface Challenge {
  challenge: string;
  method: ChallengeMethod;
}

/**
 * A SHA-256 digest in unpadded base64url is exactly 43 characters long, so s256 challenges sit at
 * the lower bound.
 */
const CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;

/** The PKCE challenge of a request, if it carries one; malformed ones are refused. */
export function parseChallenge(challenge: unknown, method: unknown): Challenge | undefined {
  if (challenge === undefined || challenge === null || challenge === '') {
    // A method without a challenge is refused rather than ignored, so a half-filled PKCE request
    // does not quietly continue without PKCE.
    if (method) throw validationFailed('PKCE flow requires code_challenge and code_challenge_method');
    return undefined;
  }
  if (typeof challenge !== 'string' || !CHALLENGE.test(challenge)) {
    throw validationFailed('code challenge has to be between 43 and 128 characters');
  }
  // Case is folded, so 'S256' is stored as 's256', the spelling verifierMatches compares with.
  const m = typeof method === 'string' ? method.toLowerCase() : '';
  if (m !== 's256' && m !== 'plain') {
    throw validationFailed('code challenge method not supported');
  }
  return { challenge, method: m };
}

export interface FlowState {
  id: string;
  user_id: string | null;
  auth_code: string;
  code_challenge_method: ChallengeMethod;
  code_challenge: string;
  provider_type: string;
  authentication_method: string;
  age_seconds: number;
}

/**
 * A null userId marks a flow whose user is not known yet; redeemAuthCode finds no such row until
 * bindFlowToUser has filled it in.
 */
export async function createFlowState(
  q: Queryable,
  c: Challenge,
  providerType: string,
  authMethod: string,
  userId: string | null,
): Promise<FlowState> {
  const id = randomUUID();
  const authCode = randomUUID();
  // Flows abandoned half-way (a closed sign-in page) would otherwise pile up.
  await q.query(`delete from auth.flow_state where created_at < now() - interval '1 day'`);
  await q.query(
    `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge, provider_type,
       authentication_method, created_at, updated_at)
     values ($1, $2, $3, $4, $5, $6, $7, now(), now())`,
    [id, userId, authCode, c.method, c.challenge, providerType, authMethod],
  );
  return {
    id,
    user_id: userId,
    auth_code: authCode,
    code_challenge_method: c.method,
    code_challenge: c.challenge,
    provider_type: providerType,
    authentication_method: authMethod,
    age_seconds: 0,
  };
}

// A code's lifetime runs from when it was handed out, so a confirmation link followed after
// a while (it is valid much longer) still yields a code that can be exchanged.
const FLOW_COLUMNS = `id::text, user_id::text, auth_code, code_challenge_method::text, code_challenge, provider_type,
  authentication_method, extract(epoch from now() - coalesce(auth_code_issued_at, created_at))::float8 as age_seconds`;

export async function flowStateById(q: Queryable, id: string): Promise<FlowState | undefined> {
  const r = await q.query<FlowState>(`select ${FLOW_COLUMNS} from auth.flow_state where id = $1::uuid`, [id]);
  return r.rows[0];
}

/** The newest flow of a user started by a given e-mail step (sign-up, recovery). */
export async function latestFlowState(
  q: Queryable,
  userId: string,
  authMethod: string,
): Promise<FlowState | undefined> {
  const r = await q.query<FlowState>(
    `select ${FLOW_COLUMNS} from auth.flow_state where user_id = $1 and authentication_method = $2
      order by created_at desc limit 1`,
    [userId, authMethod],
  );
  return r.rows[0];
}

/**
 * Setting auth_code_issued_at moves the start of the age. For a flow created at 12:00, bound at
 * 12:50 and redeemed at 12:51, age_seconds is about 60, not 3060.
 */
export async function bindFlowToUser(q: Queryable, id: string, userId: string): Promise<void> {
  await q.query(
    'update auth.flow_state set user_id = $2, auth_code_issued_at = now(), updated_at = now() where id = $1',
    [id, userId],
  );
}

export function verifierMatches(flow: FlowState, verifier: string): boolean {
  // For s256 the verifier is hashed and written as unpadded base64url, the form the client sent
  // its challenge in; for plain it is compared as it stands.
  const computed =
    flow.code_challenge_method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  return computed === flow.code_challenge;
}

/** Redeems an authorization code once: checks it, deletes the flow, returns whose it was. */
export async function redeemAuthCode(
  q: Queryable,
  authCode: string,
  verifier: string,
  expirySeconds: number,
): Promise<(FlowState & { user_id: string }) | FailAfterCommit> {
  if (!authCode || !verifier) {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  // The row lock makes a second request with the same code wait; once the first has committed its
  // delete, the second finds no row and gets the 404.
  const r = await q.query<FlowState>(
    `select ${FLOW_COLUMNS} from auth.flow_state where auth_code = $1 and user_id is not null for update`,
    [authCode],
  );
  const flow = r.rows[0];
  if (!flow) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (flow.age_seconds > expirySeconds) {
    await q.query('delete from auth.flow_state where id = $1', [flow.id]);
    // Returned, not thrown like the other failures, so a caller must tell a FailAfterCommit from a
    // flow before using the result.
    return new FailAfterCommit(new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired'));
  }
  // A wrong verifier is refused before the delete, so this path does not use up the code.
  if (!verifierMatches(flow, verifier)) {
    throw new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  await q.query('delete from auth.flow_state where id = $1', [flow.id]);
  // The cast holds because the query asked for rows with a user_id only.
  return flow as FlowState & { user_id: string };
}
