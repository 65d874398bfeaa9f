/*
 * Tells clients which sign-in methods and sign-up rules apply, and answers a health check with
 * fixed values. The settings are worked out from the configuration and need no database query.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthServices } from '../services.js';
import { googleEnabled } from '../providers.js';

const EXTERNAL = [
  'anonymous_users',
  'apple',
  'azure',
  'bitbucket',
  'discord',
  'facebook',
  'figma',
  'fly',
  'github',
  'gitlab',
  'google',
  'keycloak',
  'kakao',
  'linkedin',
  'linkedin_oidc',
  'notion',
  'spotify',
  'slack',
  'slack_oidc',
  'workos',
  'twitch',
  'twitter',
  'x',
  'email',
  'phone',
  'zoom',
];

export function settingsRoutes(app: FastifyInstance, svc: AuthServices): void {
  const { config } = svc.ctx;
  app.get('/settings', async () => {
    const external: Record<string, boolean> = {};
    // Each listed provider gets an explicit boolean: email is true, google follows the
    // configuration and the others are false. Adding a name to EXTERNAL therefore only reports it
    // as disabled.
    for (const p of EXTERNAL) external[p] = p === 'email' || (p === 'google' && googleEnabled(config));
    return {
      external,
      disable_signup: false,
      mailer_autoconfirm: !config.enableConfirmations,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    };
  });
  app.get('/health', async () => ({
    version: 'korvanta-local',
    name: 'GoTrue',
    description: 'GoTrue is a user registration and authentication API',
  }));
}
