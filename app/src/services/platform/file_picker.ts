// Type-checking entry; Metro picks file_picker.native.ts or file_picker.web.ts at bundle time.
export { createFilePicker } from './file_picker.native';
