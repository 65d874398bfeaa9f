// Type-checking entry; Metro picks external_auth.native.ts or external_auth.web.ts at bundle time.
export { createExternalAuth } from './external_auth.native';
