import { useLayoutEffect, useMemo, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import LibFlashMessage, {
  type MessageOptions,
  type MessageType,
  type Position,
} from 'react-native-flash-message';

import { gerarIcom } from '../Frame';
import { colorChannels } from '../frameRules';
import { MI_FAMILY } from '../icons/IconFont';
import { schemes, spacing } from '../theme';
import { holdFlashHost } from './hosts';
import type { FlashHostHandle, FlashMessageOptions } from './types';

// The library's own default display time and show animation, kept when the layer times the hiding.
export const DEFAULT_DURATION_MS = 1850;
const SHOW_ANIMATION_MS = 225;

// The banners look the same in both schemes: each fill carries its own text colour.
const colors = { ...schemes.light, white: schemes.light.onPicture };

const LIB_ICONS = ['success', 'info', 'warning', 'danger', 'default', 'auto'];
type Theme = { type: MessageType; background: string; text: string };

/** Each type's own colours, so that an error never reads as a warning. */
export const FLASH_THEMES: Record<string, Theme> = {
  error: { type: 'danger', background: colors.error, text: colors.errorText },
  success: { type: 'success', background: colors.success, text: colors.successText },
  warning: { type: 'warning', background: colors.warning, text: colors.warningText },
  info: { type: 'info', background: colors.info, text: colors.infoText },
};
const NEUTRAL: Theme = { type: 'default', background: colors.neutral, text: colors.neutralText };

/** Dark text over a light background, white over a dark one. */
function textOn(background: string): string {
  const rgb = colorChannels(background);
  const light = rgb ? 0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2] > 150 : false;
  return light ? colors.text : colors.white;
}

/** The app's message record in the banner library's terms (the layer times the hiding). */
export function toLibraryMessage(options: FlashMessageOptions): MessageOptions {
  const { message, description, type, backgroundColor, icon, onPress } = options;
  const theme = (type && FLASH_THEMES[type]) || NEUTRAL;
  const background = backgroundColor || theme.background;
  const text = backgroundColor ? textOn(backgroundColor) : theme.text;
  const out: MessageOptions = {
    message,
    description,
    type: theme.type,
    backgroundColor: background,
    color: text,
  };
  if (onPress) out.onPress = onPress;
  if (icon?.icon) {
    const position: 'left' | 'right' = icon.position === 'right' ? 'right' : 'left';
    if (LIB_ICONS.includes(icon.icon)) {
      // The library tints its pictures white; here they take the text's colour.
      const tint = { style: { tintColor: text } };
      out.icon = Object.assign({ icon: icon.icon as MessageType, position, props: {} }, tint);
    } else {
      // Any other name is a glyph of the "Material Icons" font.
      const Glyph = gerarIcom(icon.icon, MI_FAMILY);
      const color = icon.color ?? text;
      out.icon = { icon: 'default', position, props: {} };
      out.renderFlashMessageIcon = (_icon, style) => (
        <View style={[style, styles.glyph]}>
          <Glyph size={22} color={color} />
        </View>
      );
    }
  }
  return out;
}

type Toggle = (visible?: boolean, animated?: boolean, done?: () => void) => void;
type BannerState = { visibleValue: Animated.Value };

/**
 * The library slides its banner on the native driver, which a browser lacks: react-native-web
 * then warns and falls back to the JS driver. In the browser the same slide runs on the JS
 * driver from the start; the library does the rest as before (its state, its callbacks).
 */
class JsDrivenBanner extends LibFlashMessage {
  private gone = false;
  private sliding?: Animated.CompositeAnimation;

  componentWillUnmount() {
    this.gone = true;
    this.sliding?.stop();
    super.componentWillUnmount?.();
  }

  toggleVisibility: Toggle = (visible = true, animated = true, done) => {
    const base = (LibFlashMessage.prototype as unknown as { toggleVisibility: Toggle })
      .toggleVisibility;
    if (!animated) return base.call(this, visible, false, done);
    const value = (this.state as unknown as BannerState).visibleValue;
    const duration = (this.props as { animationDuration?: number }).animationDuration ?? 225;
    this.sliding?.stop();
    if (visible) {
      // Shown at once by the library (from the start of its slide), then slid in.
      base.call(this, true, false, done);
      this.sliding = Animated.timing(value, { toValue: 1, duration, useNativeDriver: false });
      this.sliding.start();
    } else {
      this.sliding = Animated.timing(value, { toValue: 0, duration, useNativeDriver: false });
      this.sliding.start(({ finished }) => {
        if (finished && !this.gone) base.call(this, false, false, done);
      });
    }
  };
}

const Banner = Platform.OS === 'web' ? JsDrivenBanner : LibFlashMessage;

export type FlashMessageProps = { position?: string };

/** The banner layer that showMessage reaches. */
export function FlashMessage({ position }: FlashMessageProps) {
  const view = useRef<LibFlashMessage>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // While a message slides out, a new one waits for the end of it: the library clears its
  // message when the slide ends, even when another has been shown meanwhile.
  const hiding = useRef(false);
  const waiting = useRef<FlashMessageOptions | undefined>(undefined);
  const handle = useMemo<FlashHostHandle>(() => {
    const show = (options: FlashMessageOptions) => {
      const lib = view.current;
      if (!lib) return;
      if (hiding.current) {
        waiting.current = options;
        return;
      }
      // The layer hides the message itself, on a timer it cancels when it goes away: the
      // library's own timer starts after the show animation and outlives an unmounted view.
      clearTimeout(hideTimer.current);
      lib.showMessage({ ...toLibraryMessage(options), autoHide: false, onHide: hidden });
      const ms = options.duration ?? DEFAULT_DURATION_MS;
      if (ms > 0) {
        hideTimer.current = setTimeout(() => {
          hiding.current = true;
          view.current?.hideMessage();
        }, ms + SHOW_ANIMATION_MS);
      }
    };
    const hidden = () => {
      hiding.current = false;
      const next = waiting.current;
      waiting.current = undefined;
      if (next) show(next);
    };
    return { showMessage: show };
  }, []);
  useLayoutEffect(() => {
    const release = holdFlashHost(handle);
    return () => {
      release();
      clearTimeout(hideTimer.current);
    };
  }, [handle]);
  return (
    <Banner
      ref={view}
      position={(position || 'bottom') as Position}
      canRegisterAsDefault={false}
      style={styles.container}
    />
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: spacing.xxl },
  glyph: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
