// Type-checking entry; Metro picks file_system.native.ts or file_system.web.ts at bundle time.
export { createFileSystem } from './file_system.native';
