import {
  createElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Dimensions,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  RefreshControl as RNRefreshControl,
  Image as RNImage,
  View as RNView,
  StatusBar,
  StyleSheet,
  type ImageProps,
  type ImageStyle,
  type KeyboardAvoidingViewProps,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNearView } from '../platform/nearView';
import { pictureAt } from './pictureAddress';
import { isUsableSource, shadowByElevation, spinnerSize, statusBarContent } from './frameRules';
import { fontGlyph, fontKey, type GlyphProps } from './icons/IconFont';
import { useTheme } from './ThemeContext';
import { colors, shade } from './theme';

// ---- Content ---------------------------------------------------------------------------

export type ContentProps = ViewProps & {
  keyboard?: boolean;
  behavior?: KeyboardAvoidingViewProps['behavior'];
};

/** A screen's outer container; on iOS it moves out of the keyboard's way when asked to. */
export function Content({ keyboard, behavior, ...props }: ContentProps) {
  if (Platform.OS === 'ios' && keyboard) {
    return <KeyboardAvoidingView {...props} behavior={behavior ?? 'padding'} />;
  }
  return <RNView {...props} />;
}

// ---- TitleBar --------------------------------------------------------------------------

// Read once: the status bar's height as the platform gives it (Android), 0 elsewhere.
const statusBarHeight = StatusBar.currentHeight ?? 0;
const translucent = Platform.OS === 'android' && Number(Platform.Version) >= 21;

export type TitleBarProps = {
  style?: StyleProp<ViewStyle>;
  removeShadow?: boolean;
  children?: ReactNode;
};

/** The bar under the status bar, which it colours and whose content it keeps readable. */
export function TitleBar({ style, removeShadow, children }: TitleBarProps) {
  const s: ViewStyle = StyleSheet.flatten(style) ?? {};
  const b = s.backgroundColor as string | undefined;
  const insets = useContext(SafeAreaInsetsContext);
  // The status bar's room: the platform's height on Android, the safe area's top elsewhere.
  const top = Platform.OS === 'android' ? statusBarHeight : (insets?.top ?? 0);
  const total = top + (typeof s.height === 'number' ? s.height : 0);
  return (
    <RNView
      testID="titlebar"
      style={[
        { width: '100%', height: top, paddingTop: top, zIndex: 100 },
        !removeShadow && styles.titleShadow,
        s,
        { height: total, paddingTop: top, backgroundColor: b },
      ]}
    >
      <StatusBar
        backgroundColor={translucent ? colors.transparent : b}
        translucent={translucent}
        barStyle={statusBarContent(b)}
      />
      <RNView style={[styles.titleInner, s]}>{children}</RNView>
    </RNView>
  );
}

// ---- Icon ------------------------------------------------------------------------------

const glyphCache = new Map<string, ComponentType<GlyphProps>>();

/** The glyph component for one icon name in one of the two fonts ("Material Icons" by default). */
export function gerarIcom(name: string, fromFontFamily?: string): ComponentType<GlyphProps> {
  const key = `${fontKey(fromFontFamily)}:${name}`;
  const cached = glyphCache.get(key);
  if (cached) return cached;
  const glyph: ComponentType<GlyphProps> =
    fontGlyph(name, fromFontFamily) ?? ((p) => <Blank size={p.size} />);
  glyph.displayName = `Glyph(${key})`;
  glyphCache.set(key, glyph);
  return glyph;
}

/** A name the font lacks draws an empty square of the icon's size. */
function Blank({ size = 20 }: { size?: number }) {
  return <RNView testID="icon-blank" style={{ width: size, height: size }} />;
}

export type IconProps = { name?: string; fromFontFamily?: string; style?: StyleProp<TextStyle> };

export function Icon({ name = 'add', fromFontFamily = 'Material Design Icons', style }: IconProps) {
  const theme = useTheme();
  const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  const size = flat.fontSize ?? 20;
  const color = (flat.color as string | undefined) ?? theme.colors.text;
  const { fontSize: _size, color: _color, ...box } = flat;
  // gerarIcom keeps one component per font and name, so the glyph is not remade per render.
  const glyph = createElement(gerarIcom(name, fromFontFamily), {
    size,
    color,
    style: styles.transparent,
    testID: 'icon-glyph',
  });
  return <RNView style={[box as ViewStyle, styles.iconBox]}>{glyph}</RNView>;
}

// ---- Image -----------------------------------------------------------------------------

export type KitImageProps = Omit<ImageProps, 'source'> & {
  source?: ImageProps['source'] | { uri?: string | null } | null;
  widthScreen?: boolean;
  heightScreen?: boolean;
  /**
   * The width the picture is drawn at, in points: a picture of the service is asked for at
   * that width (times the pixel ratio). Without it, the style's width when it is a number,
   * else the window's.
   */
  drawnWidth?: number;
  children?: ReactNode;
};

function remoteUri(source: KitImageProps['source']): string | null {
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/**
 * A picture that keeps its box (and the box's background colour) when it has nothing to
 * show. A picture from an address is asked for at the size it is drawn, and in the browser
 * only once its box comes near the screen.
 */
export function Image({
  source,
  style,
  widthScreen,
  heightScreen,
  drawnWidth,
  children,
  ...props
}: KitImageProps) {
  const usable = isUsableSource(source);
  const window = useWindowDimensions();
  const uri = usable ? remoteUri(source) : null;
  const box = useRef<RNView>(null);
  const near = useNearView(box, uri !== null);
  const list: StyleProp<ImageStyle>[] = Array.isArray(style)
    ? [...(style as StyleProp<ImageStyle>[])]
    : style
      ? [style]
      : [];
  if (style && (widthScreen || heightScreen)) {
    const { width, height } = Dimensions.get('window');
    const extra: ImageStyle = {};
    if (widthScreen) extra.width = width;
    if (heightScreen) extra.height = height;
    list.push(extra);
  }
  if (usable && near) {
    if (style) list.push({ backgroundColor: colors.transparent });
    let shown = source as ImageProps['source'];
    if (uri !== null) {
      const styleWidth = StyleSheet.flatten(list)?.width;
      const width = drawnWidth ?? (typeof styleWidth === 'number' ? styleWidth : window.width);
      shown = { ...(source as object), uri: pictureAt(uri, width) };
    }
    if (children) {
      return (
        <ImageBackground {...props} source={shown} style={list}>
          {children}
        </ImageBackground>
      );
    }
    return <RNImage {...props} source={shown} style={list} />;
  }
  // Nothing to show, or not yet: the box alone, with its background colour.
  return (
    <RNView ref={box} style={list as StyleProp<ViewStyle>} testID={props.testID}>
      {children}
    </RNView>
  );
}

// ---- Progress --------------------------------------------------------------------------

export function Progress({ style }: { style?: StyleProp<ViewStyle & { color?: string }> }) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle & { color?: string };
  return (
    <RNView style={styles.progressBox}>
      <ActivityIndicator
        testID="progress-spinner"
        color={flat.color}
        size={spinnerSize(flat.height)}
        style={styles.transparent}
      />
    </RNView>
  );
}

// ---- RefreshControl --------------------------------------------------------------------

/** The platform's pull-to-refresh control, showing `refreshing` only from 10 ms after it mounts. */
export type KitRefreshControlProps = Omit<RefreshControlProps, 'refreshing'> & {
  refreshing?: boolean;
};

export function RefreshControl(props: KitRefreshControlProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), 10);
    return () => clearTimeout(t);
  }, []);
  return <RNRefreshControl {...props} refreshing={ready ? !!props.refreshing : false} />;
}

// ---- View ------------------------------------------------------------------------------

export type KitViewProps = ViewProps & { elevation?: number };

export function View({ elevation, style, ...props }: KitViewProps) {
  return <RNView {...props} style={[shadowByElevation(elevation), style]} />;
}

const styles = StyleSheet.create({
  titleShadow: Platform.select<ViewStyle>({
    web: { boxShadow: `0px 1px 2px ${shade(0.5)}` } as ViewStyle,
    default: {
      elevation: 5,
      shadowColor: colors.shadow,
      shadowOpacity: 0.5,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
    },
  }),
  titleInner: {
    width: '100%',
    flex: 1,
    height: 50,
    padding: 0,
    backgroundColor: colors.transparent,
  },
  iconBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent },
  transparent: { backgroundColor: colors.transparent },
  progressBox: { minWidth: 30, minHeight: 30, alignItems: 'center', justifyContent: 'center' },
});
