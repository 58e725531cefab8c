/*
 * Lets the user choose a source in a system alert, obtains the matching permission, and turns the
 * camera's or library's picture into JPEG base64 scaled to the largest size. pick runs these steps
 * strictly in order and leaves at the first that ends the choice: a cancellation, a further button
 * or a refusal. The two alerts are wrapped in promises so that pick can await them; nothing is
 * kept between calls.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { fitScale } from './imagePicker.fit';
import type { ImagePickerAdapter, PickImageOptions, PickImageResult } from './imagePicker';

type Source = 'camera' | 'library' | 'cancel' | { custom: string };

/**
 * Resolves with the button pressed. Dismissing the alert without a button counts as cancel,
 * otherwise the promise would never settle. Further buttons come back as an object, so a label
 * reading camera cannot be mistaken for the source.
 */
function askSource(o: PickImageOptions): Promise<Source> {
  return new Promise((resolve) => {
    Alert.alert(
      o.title,
      undefined,
      [
        { text: o.takePhotoButtonTitle, onPress: () => resolve('camera') },
        { text: o.chooseFromLibraryButtonTitle, onPress: () => resolve('library') },
        ...(o.customButtons ?? []).map((b) => ({ text: b, onPress: () => resolve({ custom: b }) })),
        { text: o.cancelButtonTitle, style: 'cancel' as const, onPress: () => resolve('cancel') },
      ],
      { cancelable: true, onDismiss: () => resolve('cancel') },
    );
  });
}

/** Asks for the permission until granted, or until the user insists on refusing. */
async function permitted(source: 'camera' | 'library', o: PickImageOptions): Promise<boolean> {
  for (;;) {
    const answer =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (answer.granted) return true;
    // Dismissing this prompt counts as refusing, so the loop repeats only on an explicit retry
    // press.
    const retry = await new Promise<boolean>((resolve) => {
      const d = o.permissionDenied;
      Alert.alert(
        d.title,
        d.text,
        [
          { text: d.reTryTitle, onPress: () => resolve(true) },
          { text: d.okTitle, style: 'cancel', onPress: () => resolve(false) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
    if (!retry) return false;
  }
}

const VIDEO_QUALITY = {
  low: ImagePicker.UIImagePickerControllerQualityType.Low,
  medium: ImagePicker.UIImagePickerControllerQualityType.Medium,
  high: ImagePicker.UIImagePickerControllerQualityType.High,
};

export const imagePicker: ImagePickerAdapter = {
  async pick(o): Promise<PickImageResult> {
    try {
      const source = await askSource(o);
      if (source === 'cancel') return { didCancel: true };
      if (typeof source === 'object') return { customButton: source.custom };
      if (!(await permitted(source, o))) return { didCancel: true };
      const options: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: o.quality,
        exif: false,
        videoQuality: VIDEO_QUALITY[o.videoQuality ?? 'medium'],
        videoMaxDuration: o.durationLimit,
      };
      const answer =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = answer.canceled ? undefined : answer.assets?.[0];
      if (!asset) return { didCancel: true };
      // Scaled within the largest size and written as JPEG, whatever the camera or file gave.
      const scale = fitScale(asset.width, asset.height, o.maxWidth, o.maxHeight);
      const context = ImageManipulator.manipulate(asset.uri);
      // At factor 1 the resize is skipped and the picture is only re-encoded. A 4000 by 3000 photo
      // with a largest size of 800 by 800 gives min(1, 0.2, 0.267) = 0.2, so 800 by 600.
      if (scale < 1) {
        context.resize({
          width: Math.round(asset.width * scale),
          height: Math.round(asset.height * scale),
        });
      }
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: o.quality,
        base64: true,
      });
      // Absent or empty data becomes an error, so a result with base64 set has content.
      return saved.base64 ? { base64: saved.base64 } : { error: new Error('no picture data') };
    } catch (error) {
      // A failure in any step above, from permission to encoding, ends here, so callers check
      // error rather than catch.
      return { error };
    }
  },
};
