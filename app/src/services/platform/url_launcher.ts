// Type-checking entry; Metro picks url_launcher.native.ts or url_launcher.web.ts at bundle time.
export { createUrlLauncher } from './url_launcher.native';
export type { UrlLauncher } from './url_launcher_types';
