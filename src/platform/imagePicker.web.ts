/*
 * Opens the browser's file chooser, decodes the chosen picture and redraws it on a canvas to get
 * JPEG base64 scaled to the largest size. pick chains the two promise helpers; a missing file ends
 * as a cancellation, and a thrown or rejected step as an error result.
 */
import { fitScale } from './imagePicker.fit';
import type { ImagePickerAdapter, PickImageResult } from './imagePicker';
import { colors } from '../kit/theme';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    // Closing the chooser without a choice fires no change event, so without this pick would stay
    // pending.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * An object URL keeps the file's data referenced until it is revoked, so both outcomes release it.
 */
function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new window.Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

/** The file chooser: the picture is scaled within the largest size and written as JPEG. */
export const imagePicker: ImagePickerAdapter = {
  async pick(o): Promise<PickImageResult> {
    try {
      const file = await chooseFile();
      if (!file) return { didCancel: true };
      const img = await loadImage(file);
      const scale = fitScale(img.naturalWidth, img.naturalHeight, o.maxWidth, o.maxHeight);
      const canvas = document.createElement('canvas');
      // The floor of 1 keeps thin pictures drawable: 4000 by 1 with a largest width of 800 has the
      // factor 0.2, and the height would round to 0.
      canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) return { error: new Error('no canvas') };
      // JPEG has no transparency: a white ground instead of black.
      ctx.fillStyle = colors.white;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const url = canvas.toDataURL('image/jpeg', o.quality);
      // Drops the data URL's prefix, comma included, leaving the bare base64.
      return { base64: url.slice(url.indexOf(',') + 1) };
    } catch (error) {
      return { error };
    }
  },
};
