// Type-checking entry; Metro picks clipboard.native.ts or clipboard.web.ts at bundle time.
export { createClipboard } from './clipboard.native';
