// Type-checking entry; Metro picks foreground_default.native.ts or .web.ts at bundle time.
export { createDefaultForeground } from './foreground_default.native';
