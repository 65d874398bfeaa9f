/*
 * Runs the redirect-based Google sign-in. The authorize route resolves the return address and
 * signs it, with an optional PKCE flow id, into a state that goes along to Google or the dev page.
 * The callback reads that state back, trades the code for an identity, maps it to a user and
 * redirects to the return address with either an auth code or session tokens. The state is what
 * links the two requests, so both outcome and sign-in errors go to the address settled at the
 * start.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthServices } from '../services.js';
import { authUrl } from '../services.js';
import { AuthError, validationFailed } from '../errors.js';
import { clientInfo, queryOf } from '../request.js';
import { resolveRedirect, withFragment, withQuery } from '../redirects.js';
import { bindFlowToUser, createFlowState, flowStateById, parseChallenge } from '../pkce.js';
import { readDevCode, readState, signState, type OAuthState, type ProviderIdentity } from '../oauth_state.js';
import { devSubject, userForIdentity } from '../oauth_user.js';
import { googleAuthorizeUrl, googleIdentity } from '../google.js';
import { realGoogleConfigured } from '../providers.js';
import { sessionResponse, startSession } from '../sessions.js';
import { normalizeEmail } from '../validation.js';

const notEnabled = (): AuthError => validationFailed('Unsupported provider: provider is not enabled');

export function oauthRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;
  const callbackUrl = (): string => authUrl(ctx, '/callback');

  app.get('/authorize', async (req, reply) => {
    const q = queryOf(req);
    if (!q.provider) throw validationFailed('Unsupported provider: missing provider');
    if (q.provider !== 'google') throw notEnabled();
    // The dev page takes precedence: with devOAuth on, Google itself is not used even when its
    // credentials are configured.
    const via = ctx.config.devOAuth ? 'dev' : realGoogleConfigured(ctx.config) ? 'google' : undefined;
    if (!via) throw notEnabled();
    const challenge = parseChallenge(q.code_challenge, q.code_challenge_method);
    const referrer = resolveRedirect(ctx.config, q.redirect_to);
    // The flow is created before the state is signed because the state carries its id. The user is
    // not known yet, hence the null; the callback binds one later.
    const flow = challenge ? await createFlowState(ctx.db, challenge, 'google', 'oauth', null) : undefined;
    const state = await signState(svc, { provider: 'google', via, referrer, flowStateId: flow?.id });
    const target =
      via === 'dev'
        ? `${authUrl(ctx, '/dev-identity')}?${new URLSearchParams({ state })}`
        : googleAuthorizeUrl(ctx.config, callbackUrl(), state, q.scopes);
    // Lets a client fetch the address as JSON and do the navigation itself.
    if (q.skip_http_redirect === 'true') return { url: target };
    return reply.redirect(target, 302);
  });

  async function providerIdentity(state: OAuthState, rawState: string, code: string): Promise<ProviderIdentity> {
    // The path comes from the state, which may have been signed under other settings, so each
    // branch checks that its path is still enabled.
    if (state.via === 'dev') {
      if (!ctx.config.devOAuth) throw notEnabled();
      const dev = await readDevCode(svc, code, rawState);
      const email = normalizeEmail(dev.email);
      return { sub: devSubject(email), email, emailVerified: true, name: dev.name, iss: authUrl(ctx, '/dev-identity') };
    }
    if (!realGoogleConfigured(ctx.config)) throw notEnabled();
    return googleIdentity(ctx.config, callbackUrl(), code);
  }

  async function callback(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    // Form fields override query parameters of the same name, which lets one handler serve both
    // GET and POST callbacks.
    const q = { ...queryOf(req), ...formFields(req) };
    // If this throws, the error goes straight to the caller: without a readable state there is no
    // return address to redirect to.
    const state = await readState(svc, q.state);
    const pkce = Boolean(state.flowStateId);
    const fail = (code: string, description: string): FastifyReply => {
      const params = {
        error: code === 'access_denied' ? 'access_denied' : 'server_error',
        error_code: code,
        error_description: description,
      };
      // Errors go where the client looks for success: the query for PKCE, which receives its code
      // there, and the fragment otherwise, where tokens would arrive.
      return reply.redirect(pkce ? withQuery(state.referrer, params) : withFragment(state.referrer, params), 303);
    };
    if (q.error) return fail('access_denied', q.error_description ?? q.error);
    if (!q.code) return fail('bad_oauth_callback', 'OAuth callback with missing authorization code');
    try {
      const identity = await providerIdentity(state, q.state!, q.code);
      // The identity is obtained before the transaction opens, so a slow provider does not hold it
      // open. Mapping the user and binding the flow or starting the session then succeed or fail
      // together.
      const target = await ctx.db.transaction(async (tx) => {
        const userId = await userForIdentity(tx, 'google', identity);
        if (state.flowStateId) {
          const flow = await flowStateById(tx, state.flowStateId);
          if (!flow) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
          await bindFlowToUser(tx, flow.id, userId);
          // No session starts on this path. The app receives only the auth code and exchanges it,
          // with its verifier, through the pkce grant of the token route.
          return withQuery(state.referrer, { code: flow.auth_code });
        }
        const s = await sessionResponse(ctx, tx, userId, await startSession(tx, userId, 'oauth', clientInfo(req)));
        return withFragment(state.referrer, {
          access_token: String(s.access_token),
          expires_at: String(s.expires_at),
          expires_in: String(s.expires_in),
          provider_token: '',
          refresh_token: String(s.refresh_token),
          token_type: 'bearer',
        });
      });
      return reply.redirect(target, 303);
    } catch (e) {
      // This also catches AuthErrors thrown inside the transaction, such as a flow that no longer
      // exists, and sends them to the app as a redirect. Other errors go on to the server's own
      // handling.
      if (e instanceof AuthError) return fail(e.code, e.message);
      throw e;
    }
  }

  app.get('/callback', callback);
  app.post('/callback', callback);
}

/**
 * Values that are not strings are dropped, and a request without a body gives an empty object, so
 * a plain GET callback keeps its query untouched.
 */
function formFields(req: FastifyRequest): Record<string, string> {
  const b = req.body;
  if (!b || typeof b !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}
