// The summary under the pairs: result, profit factor, drawdown and streaks, and the running
// pips drawn as a line, with a text of it for screen readers.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { Text, useStyles, useTheme, type Theme } from '../../kit';
import { curveGeometry, curveLabel, resumoLines, type ResumoView } from './desempenhoRules';

/**
 * The box, the Svg and the geometry all take this one height, so the path and the zero line are
 * worked out for the same area they are drawn in; another number in one of them would cut the
 * curve or leave a gap.
 */
const HEIGHT = 120;

export function ResumoCurva({ resumo }: { resumo: ResumoView }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // 0 means not measured yet. The first render draws the chart's box without an Svg, onLayout then
  // gives the box's width, and the next render can scale the curve to it. With an empty curve
  // there is no box to measure.
  const [width, setWidth] = useState(0);
  const geometry = width > 0 ? curveGeometry(resumo.curva, width, HEIGHT) : undefined;
  return (
    <View testID="resumo" style={styles.box}>
      <Text accessibilityRole="header" variant="label" style={styles.title}>
        Resumo
      </Text>
      {resumoLines(resumo).map((l) => (
        <View
          key={l.label}
          style={styles.line}
          accessible
          accessibilityLabel={`${l.label}: ${l.value}`}
        >
          <Text variant="caption" style={styles.label}>
            {l.label}
          </Text>
          <Text variant="label">{l.value}</Text>
        </View>
      ))}
      {resumo.curva.length === 0 ? (
        // Nothing ended in the filter: no line to draw, and no empty frame in its place.
        <Text testID="resumo-sem-curva" variant="caption" tone="muted" style={styles.empty}>
          Nenhuma operação encerrada.
        </Text>
      ) : (
        <View
          testID="resumo-curva"
          accessible
          accessibilityRole="image"
          accessibilityLabel={curveLabel(resumo.curva)}
          style={styles.chart}
          onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
        >
          {geometry ? (
            <Svg width={width} height={HEIGHT}>
              <Line
                x1={0}
                x2={width}
                y1={geometry.zeroY}
                y2={geometry.zeroY}
                stroke={colors.divider}
                strokeWidth={1}
              />
              <Path d={geometry.path} stroke={colors.link} strokeWidth={2} fill="none" />
            </Svg>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * chart has its height before the Svg exists, so the page does not jump when the curve comes in.
 * label takes the free width and, with minWidth 0, may shrink, so a long label gives way to the
 * value instead of pushing it off the row.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: {
      paddingHorizontal: t.spacing.md,
      paddingVertical: t.spacing.sm,
      borderTopWidth: t.spacing.hair,
      borderTopColor: t.colors.divider,
      gap: t.spacing.xxs,
    },
    title: { marginBottom: t.spacing.xxs },
    line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    label: { flex: 1, minWidth: 0, marginRight: t.spacing.sm },
    chart: { height: HEIGHT, marginTop: t.spacing.sm },
    empty: { marginTop: t.spacing.sm },
  });
