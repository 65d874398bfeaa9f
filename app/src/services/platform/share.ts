// Type-checking entry; Metro picks share.native.ts or share.web.ts at bundle time.
export { createShareSheet } from './share.native';
