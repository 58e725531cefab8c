// A currency's flag, drawn small beside its code (the code carries the meaning; the flag is
// hidden from screen readers).
import { memo } from 'react';
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';

import { flagColors as f } from '../../kit/theme';

/**
 * Draws one flag from vector shapes, chosen by currency code. `CurrencyFlag` opens an `Svg` whose
 * viewBox equals its pixel size, so the numbers in `Drawing` are units on a 21 by 14 sheet with y
 * growing downwards. Later shapes cover earlier ones, so each case lays its background first and
 * the outline comes after the whole drawing. `UnionJack` takes its own size because it serves both
 * as a full flag and as a corner of another.
 */
const W = 21;
const H = 14;

/**
 * White strokes go down before the narrower red ones, which leaves a white rim on both sides;
 * swapping the order would hide the red. Widths derive from `h`, so the design scales: at 14 high
 * the upright cross is 4 white under about 2.3 red.
 */
function UnionJack({ w = W, h = H }: { w?: number; h?: number }) {
  return (
    <>
      <Rect width={w} height={h} fill={f.ukBlue} />
      <Path d={`M0 0L${w} ${h}M${w} 0L0 ${h}`} stroke={f.white} strokeWidth={h / 5} />
      <Path d={`M0 0L${w} ${h}M${w} 0L0 ${h}`} stroke={f.ukRed} strokeWidth={h / 12} />
      <Path d={`M${w / 2} 0V${h}M0 ${h / 2}H${w}`} stroke={f.white} strokeWidth={h / 3.5} />
      <Path d={`M${w / 2} 0V${h}M0 ${h / 2}H${w}`} stroke={f.ukRed} strokeWidth={h / 6} />
    </>
  );
}

function Drawing({ moeda }: { moeda: string }) {
  switch (moeda) {
    case 'USD':
      // Red bands 2 high at y 0, 4, 8 and 12 leave white between them, seven stripes in 14 units.
      // The blue block comes last and is 8 high, so it ends exactly on a stripe boundary.
      return (
        <>
          <Rect width={W} height={H} fill={f.white} />
          {[0, 2, 4, 6].map((i) => (
            <Rect key={i} y={i * 2} width={W} height={2} fill={f.usRed} />
          ))}
          <Rect width={9} height={8} fill={f.usBlue} />
        </>
      );
    case 'EUR':
      return (
        <>
          <Rect width={W} height={H} fill={f.euBlue} />
          {Array.from({ length: 12 }, (_, i) => {
            // Twelve steps of 30 degrees make a full ring of radius 4.5 about the centre; i = 3
            // gives 90 degrees, a dot at (10.5, 11.5), below the middle.
            const a = (i * Math.PI) / 6;
            return (
              <Circle
                key={i}
                cx={W / 2 + 4.5 * Math.cos(a)}
                cy={H / 2 + 4.5 * Math.sin(a)}
                r={0.8}
                fill={f.euYellow}
              />
            );
          })}
        </>
      );
    case 'BRL':
      return (
        <>
          <Rect width={W} height={H} fill={f.brGreen} />
          <Polygon
            points={`${W / 2},1.5 ${W - 2},${H / 2} ${W / 2},${H - 1.5} 2,${H / 2}`}
            fill={f.brYellow}
          />
          <Circle cx={W / 2} cy={H / 2} r={3.2} fill={f.brBlue} />
        </>
      );
    case 'GBP':
      return <UnionJack />;
    case 'JPY':
      return (
        <>
          <Rect width={W} height={H} fill={f.white} />
          <Circle cx={W / 2} cy={H / 2} r={4} fill={f.jpRed} />
        </>
      );
    case 'CHF':
      return (
        <>
          <Rect width={W} height={H} fill={f.chRed} />
          <Path
            d={`M${W / 2} 3V${H - 3}M${W / 2 - 4} ${H / 2}H${W / 2 + 4}`}
            stroke={f.white}
            strokeWidth={2.6}
          />
        </>
      );
    case 'CAD':
      // Side bands of 5.25 are a quarter of the width each, the right one starting at 15.75, which
      // leaves the middle half white for the four-point shape.
      return (
        <>
          <Rect width={W} height={H} fill={f.white} />
          <Rect width={5.25} height={H} fill={f.caRed} />
          <Rect x={W - 5.25} width={5.25} height={H} fill={f.caRed} />
          <Polygon
            points={`${W / 2},3 ${W / 2 + 3},${H / 2 + 1} ${W / 2},${H - 3} ${W / 2 - 3},${H / 2 + 1}`}
            fill={f.caRed}
          />
        </>
      );
    case 'AUD':
    case 'NZD':
      // Both codes share this drawing and differ only in the colour of the four dots. The nested
      // `Svg` confines the small flag to the top left quarter, 10.5 by 7.
      return (
        <>
          <Rect width={W} height={H} fill={f.auBlue} />
          <Svg width={W / 2} height={H / 2}>
            <UnionJack w={W / 2} h={H / 2} />
          </Svg>
          {[
            [15, 4],
            [17.5, 7],
            [15, 11],
            [12.5, 7.5],
          ].map(([x, y]) => (
            <Circle
              key={`${x}-${y}`}
              cx={x}
              cy={y}
              r={0.9}
              fill={moeda === 'NZD' ? f.ukRed : f.white}
            />
          ))}
        </>
      );
    case 'CNY':
      return (
        <>
          <Rect width={W} height={H} fill={f.cnRed} />
          <Circle cx={4.5} cy={4} r={2.2} fill={f.cnYellow} />
        </>
      );
    default:
      // A code without a case, including one in lower case, still fills the same space, so the
      // text beside it stays aligned.
      return <Rect width={W} height={H} fill={f.edge} />;
  }
}

export const CurrencyFlag = memo(function CurrencyFlag({ moeda }: { moeda: string }) {
  return (
    <Svg
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Drawing moeda={moeda} />
      <Rect width={W} height={H} fill="none" stroke={f.edge} strokeWidth={1} />
    </Svg>
  );
});
