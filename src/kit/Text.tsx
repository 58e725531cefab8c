// The kit's text: one of four styles, in a colour of the scheme in use.
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';

import { useStyles } from './ThemeContext';
import { typography, type SchemeColors, type TextVariant, type Theme } from './theme';

/** Which of the scheme's text colours: each reads at 4.5 : 1 on the scheme's backgrounds. */
export type TextTone =
  | 'default'
  | 'muted'
  | 'link'
  | 'danger'
  | 'onAction'
  | 'onNavy'
  | 'onNavyMuted'
  | 'verde'
  | 'amarelo'
  | 'vermelho'
  | 'azul'
  | 'cinza';

const TONE: Record<TextTone, keyof SchemeColors> = {
  default: 'text',
  muted: 'textMuted',
  link: 'link',
  danger: 'danger',
  onAction: 'onAction',
  onNavy: 'onNavy',
  onNavyMuted: 'onNavyMuted',
  verde: 'verdeText',
  amarelo: 'amareloText',
  vermelho: 'vermelhoText',
  azul: 'azulText',
  cinza: 'cinzaText',
};

export type KitTextProps = TextProps & {
  variant?: TextVariant;
  tone?: TextTone;
};

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    ...typography,
    ...(Object.fromEntries(
      Object.entries(TONE).map(([tone, key]) => [tone, { color: t.colors[key] }]),
    ) as Record<TextTone, { color: string }>),
  });

/** Title (screen and section titles), body, caption (meta lines) or label (buttons, tabs). */
export function Text({ variant = 'body', tone, style, ...props }: KitTextProps) {
  const styles = useStyles(makeStyles);
  const colour = styles[tone ?? (variant === 'caption' ? 'muted' : 'default')];
  // A size of the caller's own gets a line height to match, so a larger text is never cut.
  const own = StyleSheet.flatten(style);
  const line =
    own?.fontSize !== undefined && own.lineHeight === undefined
      ? { lineHeight: Math.round(own.fontSize * 1.35) }
      : null;
  return <RNText {...props} style={[styles[variant], colour, style, line]} />;
}
