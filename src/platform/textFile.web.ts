/*
 * Opens the browser's file chooser through a hidden input that lives for one pick, and resolves
 * with the chosen file's name and text. An oversized or unreadable file rejects.
 */
import type { TextFilePicker } from './textFile';

/** Files above this size are not read: a calendar file is far smaller. */
const MAX_BYTES = 2 * 1024 * 1024;

export const textFile: TextFilePicker = {
  available: true,
  pick(accept) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = () => input.remove();
      // Closing the chooser without a choice settles the promise with null, so an awaiting caller
      // is not left hanging.
      input.addEventListener('cancel', () => (done(), resolve(null)), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (!file) return resolve(null);
          if (file.size > MAX_BYTES) return reject(new Error('Arquivo grande demais.'));
          file.text().then((text) => resolve({ name: file.name, text }), reject);
        },
        { once: true },
      );
      input.click();
    });
  },
};
