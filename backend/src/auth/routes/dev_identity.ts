/*
 * Serves a form that takes the place of the external sign-in step during local development. GET
 * checks the state and puts it in a hidden field; POST checks it again, normalizes the typed
 * address, signs it with the name into a code and redirects to the callback. The state travels
 * through the browser between these requests and has to arrive unchanged.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthServices } from '../services.js';
import { authUrl } from '../services.js';
import { AuthError } from '../errors.js';
import { queryOf } from '../request.js';
import { readState, signDevCode } from '../oauth_state.js';
import { normalizeEmail } from '../validation.js';

/**
 * Covers the characters that matter in element text and in double-quoted attributes, the two
 * places where page inserts values. It makes a single pass, so the ampersands it introduces are
 * not escaped again.
 */
const escape = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Values inserted into the markup go through escape, and a new field has to do the same. The
 * e-mail and name are parameters so that a refused form comes back with what was typed; the error
 * box is left out when there is no error.
 */
function page(state: string, email: string, name: string, error?: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Local development sign-in (stands in for Google)</title>
<style>
  body { font-family: system-ui, sans-serif; background: #0f172a; color: #f8fafc; display: flex;
         justify-content: center; padding: 48px 16px; margin: 0; }
  main { max-width: 420px; width: 100%; background: #1e293b; border-radius: 16px; padding: 28px; }
  .warn { background: #f59e0b22; border: 1px solid #f59e0b; border-radius: 10px; padding: 12px; font-size: 14px; }
  .error { background: #f43f5e22; border: 1px solid #f43f5e; border-radius: 10px; padding: 12px; font-size: 14px; }
  label { display: block; margin-top: 16px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; margin-top: 6px; border-radius: 10px;
          border: 1px solid #334155; background: #0f172a; color: inherit; font-size: 15px; }
  button { margin-top: 24px; width: 100%; padding: 14px; border: 0; border-radius: 12px; font-size: 16px;
           font-weight: 600; color: white; background: linear-gradient(90deg, #0d9488, #10b981); cursor: pointer; }
</style>
</head>
<body>
<main>
  <h1>Local development sign-in</h1>
  <p class="warn"><strong>This is not Google.</strong> This page of the local Korvanta backend stands in for
  Google sign-in during development. No password is asked or checked: whoever reaches this server can sign in
  as any e-mail address. Never enable it on a server others can reach.</p>
  ${error ? `<p class="error" role="alert">${escape(error)}</p>` : ''}
  <form method="post" action="/auth/v1/dev-identity">
    <input type="hidden" name="state" value="${escape(state)}">
    <label for="email">E-mail address</label>
    <input id="email" name="email" type="email" autocomplete="email" required value="${escape(email)}">
    <label for="name">Full name</label>
    <input id="name" name="name" type="text" autocomplete="name" maxlength="200" value="${escape(name)}">
    <button type="submit">Continue as this Google user</button>
  </form>
</main>
</body>
</html>
`;
}

export function devIdentityRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { ctx } = svc;
  // Shared by the form and its error answer so that both carry the same headers. no-store keeps
  // the state in the page out of caches, and the policy blocks scripts, which the page does not
  // use, while allowing its inline style block.
  const html = (reply: FastifyReply, status: number, body: string): FastifyReply =>
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // No form-action: browsers apply it to the redirects after the post too, and those end
      // at the app's own (allow-listed) address.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(body);
  const disabled = (): AuthError => new AuthError(404, 'not_found', 'The dev identity page is not enabled');

  app.get('/dev-identity', async (req, reply) => {
    // The setting is tested per request: the routes are registered even when the page is off and
    // then answer 404.
    if (!ctx.config.devOAuth) throw disabled();
    const state = queryOf(req).state ?? '';
    // The result is dropped because the call is here for its check alone: if it rejects, no form
    // is rendered.
    await readState(svc, state);
    return html(reply, 200, page(state, '', ''));
  });

  app.post('/dev-identity', async (req, reply) => {
    if (!ctx.config.devOAuth) throw disabled();
    const b = (req.body ?? {}) as Record<string, unknown>;
    // A field that is missing or was not parsed as a string reads as '', so an absent e-mail goes
    // through the same validation as an empty one.
    const field = (k: string): string => (typeof b[k] === 'string' ? (b[k] as string) : '');
    const state = field('state');
    await readState(svc, state);
    const name = field('name').trim().slice(0, 200);
    let email: string;
    try {
      email = normalizeEmail(field('email'));
    } catch {
      // The text goes back as it was typed, since there is no normalized address to show at this
      // point.
      return html(reply, 400, page(state, field('email'), name, 'Please type a valid e-mail address.'));
    }
    const code = await signDevCode(svc, state, email, name);
    // A 303 makes the browser follow with a GET and leave the form body behind. The code was
    // signed together with this state, and the callback passes both to readDevCode, so they must
    // be sent as a pair.
    return reply.redirect(`${authUrl(ctx, '/callback')}?${new URLSearchParams({ code, state })}`, 303);
  });
}
