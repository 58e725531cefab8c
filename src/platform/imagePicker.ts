// The picture chooser, behind one small interface: camera or the phone's pictures through
// expo-image-picker on the phone, the file chooser on the web; JPEG data in base64 either way.

export type PickImageOptions = {
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
  /** Labels of further buttons; a choice of one is reported as `customButton`. */
  customButtons?: string[];
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1. */
  quality: number;
  videoQuality?: 'low' | 'medium' | 'high';
  durationLimit?: number;
  permissionDenied: { title: string; text: string; reTryTitle: string; okTitle: string };
};

export type PickImageResult = {
  /** The chosen picture as JPEG data in base64, without a data: prefix. */
  base64?: string;
  didCancel?: boolean;
  customButton?: string;
  error?: unknown;
};

export type ImagePickerAdapter = {
  pick(options: PickImageOptions): Promise<PickImageResult>;
};

// The platform files (imagePicker.native.ts, imagePicker.web.ts) provide the value.
export declare const imagePicker: ImagePickerAdapter;
