import type { FilePicker, PickedFile } from './file_picker_types';

/** In-memory picker for tests: `next` is what the next pick returns (null: cancelled). */
export interface MemoryFilePicker extends FilePicker {
  next: PickedFile | null;
  requested: string[];
}

export function memoryFilePicker(): MemoryFilePicker {
  const self: MemoryFilePicker = {
    next: null,
    requested: [],
    async pickOne(extension) {
      self.requested.push(extension);
      return self.next;
    },
  };
  return self;
}
