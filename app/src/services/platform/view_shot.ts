// Type-checking entry; Metro picks view_shot.native.ts or view_shot.web.ts at bundle time.
export { createViewShot } from './view_shot.native';
