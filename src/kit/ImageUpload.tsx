/*
 * Draws a picture tile that sends a photo and shows the one at `value`. A press runs
 * chooseAndSend: pegarFoto yields the photo as base64, upLoad sends it, and the answer returns
 * through one callback. The sent picture is not kept here, so it appears only once the caller
 * stores the address given to onChange and passes it back as `value`. A ref can start the same
 * path with its own callback.
 */
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Image as RNImage,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { log } from '../platform/log';
import { showMessage } from './overlay/hosts';
import {
  pegarFoto,
  setConfigCloud,
  setHost,
  setMetodo,
  setToken,
  upLoad,
  type UploadAnswer,
  type UploadCallback,
  type UploadProps,
} from './uploadCore';
import { useStyles } from './ThemeContext';
import { fontSize as sizes, spacing, type Theme } from './theme';

export type ImageUploadProps = UploadProps & {
  value?: string;
  label?: string;
  onChange?: (address: string, answer?: UploadAnswer) => void;
  /**
   * Applied to both the tile and the picture inside it, hence the joined type; `styleImage` comes
   * later and reaches the picture alone.
   */
  style?: StyleProp<ViewStyle & ImageStyle>;
  styleImage?: StyleProp<ImageStyle>;
  body?: ReactNode;
};

export type ImageUploadHandle = { upLoad(callback: UploadCallback): void };

const defaultOnChange = () => log('not onChange');

/** A picture tile: press to take or choose a photo, which is sent and then shown. */
const ImageUploadTile = forwardRef<ImageUploadHandle, ImageUploadProps>(
  function ImageUpload(props, ref) {
    const { value = '', label, onChange = defaultOnChange, style, styleImage, body } = props;
    const styles = useStyles(makeStyles);
    const [sending, setSending] = useState(false);
    const [loadingPicture, setLoadingPicture] = useState(false);
    // Sending and drawing are tracked apart because they end by different events: the upload's
    // answer and the end of the picture's load. Either one disables the press and shows the
    // spinner.
    const load = sending || loadingPicture;

    const chooseAndSend = (callback: UploadCallback) => {
      pegarFoto((base64) => {
        // Without a photo the path ends here: no loading state begins and the callback is not
        // called, so a ref's caller must not count on an answer.
        if (!base64) return;
        setSending(true);
        upLoad(base64, callback, props);
      }, props);
    };

    const onPress = () =>
      chooseAndSend((address, result, error) => {
        // Whatever the answer, the tile leaves its loading state.
        setSending(false);
        if (address) {
          onChange(address, result);
          return;
        }
        // Anything but a string gives way to the fixed text below; an empty string is kept, since
        // ?? replaces only null and undefined.
        const msg = typeof error?.msg === 'string' ? error.msg : undefined;
        showMessage({
          message: 'Erro',
          description: msg ?? 'A imagem não foi enviada.',
          type: 'error',
        });
      });

    // No dependency list, so the handle is rebuilt on each render and its upLoad works with the
    // latest props.
    useImperativeHandle(ref, () => ({
      // The ref's caller gets the answer as it came: neither onChange nor the error message runs
      // on this path.
      upLoad: (callback) =>
        chooseAndSend((...args) => {
          setSending(false);
          callback(...args);
        }),
    }));

    return (
      <Pressable
        testID="image-upload"
        accessibilityRole="button"
        disabled={load}
        onPress={onPress}
        style={[styles.tile, style as StyleProp<ViewStyle>]}
      >
        {value ? (
          <RNImage
            testID="image-upload-picture"
            source={{ uri: value }}
            style={[StyleSheet.absoluteFill, style as StyleProp<ImageStyle>, styleImage]}
            onLoadStart={() => setLoadingPicture(true)}
            // Also on failure, so a broken address never leaves the spinner turning.
            onLoadEnd={() => setLoadingPicture(false)}
            onError={() => setLoadingPicture(false)}
          />
        ) : null}
        {load ? (
          <View style={styles.badge} testID="image-upload-loading">
            <ActivityIndicator size="large" color={styles.plus.color} />
          </View>
        ) : body ? (
          body
        ) : (
          <View style={styles.caption}>
            {!value ? <Text style={styles.plus}>+</Text> : null}
            {label ? <Text style={styles.captionText}>{label}</Text> : null}
            <Text style={styles.captionText}>{value ? 'alterar' : 'adicionar'}</Text>
          </View>
        )}
      </Pressable>
    );
  },
);

/**
 * Object.assign adds the functions to the tile component itself and returns it. The static upLoad
 * takes base64 already in hand, while the ref's upLoad first asks for a photo.
 */
export const ImageUpload = Object.assign(ImageUploadTile, {
  setHost,
  setToken,
  setMetodo,
  setConfigCloud,
  pegarFoto,
  upLoad,
});

export default ImageUpload;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    badge: {
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: t.colors.pictureVeil,
      alignItems: 'center',
      justifyContent: 'center',
    },
    caption: {
      backgroundColor: t.colors.pictureVeil,
      borderRadius: 8,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.s,
      alignItems: 'center',
    },
    plus: { color: t.colors.onPicture, fontSize: sizes.jumbo, fontWeight: 'bold', lineHeight: 34 },
    captionText: { color: t.colors.onPicture, fontSize: sizes.mini, fontWeight: '900' },
  });
