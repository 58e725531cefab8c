// The report's donut: one sector per slice around a disc marked "Free", the legend beside it.
// Kept in a module of its own so the web app can load it apart.
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { memo } from 'react';
import { Platform, View } from 'react-native';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../../kit/ThemeContext';
import { fontSize } from '../../kit/theme';
import { chartGeometry, donutSectors } from './chartRules';
import { donutSlices, sliceLegend, type Slice } from './reportRules';

// The drawing's texts in the app's own face (a browser would fall back to a serif one).
const FONT = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: undefined,
});

export type AlertsPieChartProps = { data: Slice[]; width?: number; height?: number };

const layout = pie<Slice>()
  .sort(null)
  .value((s) => s.value);

export const AlertsPieChart = memo(function AlertsPieChart({
  data,
  width = 320,
  height = 150,
}: AlertsPieChartProps) {
  const { colors: c } = useTheme();
  const g = chartGeometry(width, height, data.length);
  const shared = donutSlices(data);
  const total = shared.reduce((sum, s) => sum + s.value, 0);
  const sectors = donutSectors(layout(shared));
  const sectorPath = arc<PieArcDatum<Slice>>().innerRadius(0).outerRadius(g.radius);
  const label = data.map((s) => `${s.name} ${sliceLegend(s, total)}`).join(', ');
  return (
    <View
      testID="alerts-pie-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width, height }}
    >
      <Svg width={width} height={height}>
        <G x={g.cx} y={g.cy}>
          {sectors.length === 0 ? (
            // Nothing to share out: an empty ring, so the chart still reads as a donut.
            <Circle testID="donut-empty" r={g.radius} fill={c.surfaceAlt} />
          ) : (
            sectors.map((d) => (
              <Path
                key={d.data.name}
                testID="donut-sector"
                d={sectorPath(d) ?? ''}
                fill={d.data.color}
              />
            ))
          )}
          <Circle r={g.discRadius} fill={c.disc} />
          <SvgText
            fontFamily={FONT}
            fontSize={fontSize.medium}
            fontWeight="bold"
            fill={c.text}
            textAnchor="middle"
            y={6}
          >
            Free
          </SvgText>
        </G>
        {data.map((s, i) => {
          const top = g.legendTop + i * g.legendStep;
          return (
            <G key={s.name} x={g.legendX} y={top}>
              <Rect width={5} height={22} rx={2.5} ry={2.5} fill={s.color} />
              <SvgText
                fontFamily={FONT}
                x={11}
                y={9}
                fontSize={s.legendFontSize}
                fontWeight="bold"
                fill={c.text}
              >
                {s.name}
              </SvgText>
              <SvgText fontFamily={FONT} x={11} y={22} fontSize={s.legendFontSize} fill={c.text}>
                {sliceLegend(s, total)}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
});

export default AlertsPieChart;
