// A stand-in for the picture chooser in tests: answers `fakeImagePicker.next` and keeps the
// options it was given.
import type { ImagePickerAdapter, PickImageOptions, PickImageResult } from './imagePicker';

export const fakeImagePicker: { next: PickImageResult; calls: PickImageOptions[] } = {
  next: { didCancel: true },
  calls: [],
};

export const imagePicker: ImagePickerAdapter = {
  async pick(options) {
    fakeImagePicker.calls.push(options);
    return fakeImagePicker.next;
  },
};
