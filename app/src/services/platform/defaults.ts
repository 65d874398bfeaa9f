// Type-checking entry; Metro picks defaults.native.ts or defaults.web.ts at bundle time.
export { createDefaultPlatform } from './defaults.native';
