/** How far a spoke's name stands beyond its spoke's end (the radar's `tickSize`). */
export const RADAR_TICK_GAP = 18;
/** Room the names take: a line of 13 px text, and half the widest name where one is centred. */
const RADAR_LINE = 16;
const RADAR_HALF_NAME = 40;
/** Kept clear inside the chart's box: above and below, and at either side. */
const RADAR_EDGE_Y = 12;
const RADAR_EDGE_X = 4;

export interface RadarFrame {
  cx: number;
  cy: number;
  outerRadius: number;
}

/**
 * Where the radar stands in its box: the largest radius whose polygon and spoke names fit, and
 * a centre that leaves as much room above the drawing as below it. A polygon of three spokes is
 * a triangle standing on its point's opposite side, so centring the circle would leave the
 * whole of the spare height under it. Spokes run clockwise from the top, as the chart draws
 * them; on the right-to-left page a name beside the drawing runs back toward its middle, so
 * only a centred name (straight up or down) needs room to either side.
 */
export function radarFrame(spokes: number, width: number, height: number): RadarFrame {
  const n = Math.max(spokes, 1);
  // Each spoke's reach up, down and to the side of the centre, as k × radius + c.
  const reaches = Array.from({ length: n }, (_, i) => {
    const angle = ((90 - (360 * i) / n) * Math.PI) / 180;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Names near the top or bottom are centred on their anchor, above or below it; the
    // others stand beside it, centred on its height.
    const centred = Math.abs(cos) <= Math.SQRT1_2;
    const nameUp = sin * RADAR_TICK_GAP + (centred ? (sin > 0 ? RADAR_LINE : 0) : RADAR_LINE / 2);
    const nameDown =
      -sin * RADAR_TICK_GAP + (centred ? (sin < 0 ? RADAR_LINE : 0) : RADAR_LINE / 2);
    return {
      up: [Math.max(sin, 0), Math.max(nameUp, 0)],
      down: [Math.max(-sin, 0), Math.max(nameDown, 0)],
      side: [Math.abs(cos), Math.abs(cos) * RADAR_TICK_GAP + (centred ? RADAR_HALF_NAME : 0)],
    } as const;
  });
  const extent = (way: "up" | "down" | "side", r: number) =>
    Math.max(...reaches.map((s) => s[way][0] * r + s[way][1]));
  // A hair of tolerance: sin 210° is not exactly −0.5 in floating point.
  const fits = (r: number) =>
    extent("up", r) + extent("down", r) <= height - 2 * RADAR_EDGE_Y + 1e-9 &&
    2 * extent("side", r) <= width - 2 * RADAR_EDGE_X + 1e-9;
  // Every extent grows with the radius: the largest whole radius that fits.
  let r = 0;
  let high = Math.ceil(Math.max(width, height));
  while (r < high) {
    const mid = Math.ceil((r + high) / 2);
    if (fits(mid)) r = mid;
    else high = mid - 1;
  }
  const spare = height - extent("up", r) - extent("down", r);
  return { cx: width / 2, cy: spare / 2 + extent("up", r), outerRadius: r };
}
