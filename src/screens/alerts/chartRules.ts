// Geometry of the report's donut: where the circle, the disc and the legend lines sit.

export type ChartGeometry = {
  cx: number;
  cy: number;
  radius: number;
  discRadius: number;
  legendX: number;
  legendTop: number;
  legendStep: number;
};

const BAR_HEIGHT = 22;

/** Centre at a quarter of the width and half the height, radius 0.4 × height, legend to the right. */
export function chartGeometry(width: number, height: number, lines: number): ChartGeometry {
  const radius = 0.4 * height;
  const cx = width / 4;
  const legendStep = (0.8 * height) / Math.max(lines, 1);
  return {
    cx,
    cy: height / 2,
    radius,
    discRadius: 35,
    legendX: cx + radius + 25,
    legendTop: 0.1 * height + (legendStep - BAR_HEIGHT) / 2,
    legendStep,
  };
}

/**
 * The sectors worth drawing: those with a share of the circle. A lone slice fills the whole
 * circle as one sector; when every value is 0 there is none (the chart draws an empty ring).
 */
export function donutSectors<T extends { startAngle: number; endAngle: number }>(arcs: T[]): T[] {
  return arcs.filter((a) => a.endAngle - a.startAngle > 0);
}
