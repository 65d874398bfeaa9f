/*
 * Wraps a temporary file input in a promise: its change or cancel event settles the pick and
 * removes the input from the page.
 */
import type { FilePicker, PickedFile } from './types';

/** Browser: a hidden file input; the chosen file's bytes are read in the page. */
export const filePicker = {
  pickOne(extension) {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `.${extension}`;
      input.style.display = 'none';
      const done = () => input.remove();
      // Closing the dialog fires no change event, so without this listener the promise would stay
      // pending and the input would remain in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }))
          .catch(reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilePicker;
