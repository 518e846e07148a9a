// Path data for the kit's drawings, built from a few shapes. Every shape winds clockwise unless
// `hole` is set; filled with the non-zero rule, overlapping shapes join and a hole cuts out.

const n = (value: number): string => String(Math.round(value * 1000) / 1000);
const pt = (x: number, y: number): string => `${n(x)} ${n(y)}`;

export function circle(cx: number, cy: number, r: number, hole = false): string {
  const sweep = hole ? 0 : 1;
  return `M${pt(cx - r, cy)}A${n(r)} ${n(r)} 0 1 ${sweep} ${pt(cx + r, cy)}A${n(r)} ${n(r)} 0 1 ${sweep} ${pt(cx - r, cy)}Z`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, hole = false): string {
  const sweep = hole ? 0 : 1;
  return `M${pt(cx - rx, cy)}A${n(rx)} ${n(ry)} 0 1 ${sweep} ${pt(cx + rx, cy)}A${n(rx)} ${n(ry)} 0 1 ${sweep} ${pt(cx - rx, cy)}Z`;
}

/** A circular band between radii r - width and r. */
export const ring = (cx: number, cy: number, r: number, width: number): string =>
  circle(cx, cy, r) + circle(cx, cy, r - width, true);

export function rect(x: number, y: number, w: number, h: number, radius = 0, hole = false): string {
  const r = Math.min(radius, w / 2, h / 2);
  if (r <= 0) {
    return hole
      ? `M${pt(x, y)}V${n(y + h)}H${n(x + w)}V${n(y)}Z`
      : `M${pt(x, y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;
  }
  const a = (dx: number, dy: number) => `A${n(r)} ${n(r)} 0 0 ${hole ? 0 : 1} ${pt(dx, dy)}`;
  if (hole) {
    return (
      `M${pt(x + r, y)}${a(x, y + r)}V${n(y + h - r)}${a(x + r, y + h)}H${n(x + w - r)}` +
      `${a(x + w, y + h - r)}V${n(y + r)}${a(x + w - r, y)}Z`
    );
  }
  return (
    `M${pt(x + r, y)}H${n(x + w - r)}${a(x + w, y + r)}V${n(y + h - r)}${a(x + w - r, y + h)}` +
    `H${n(x + r)}${a(x, y + h - r)}V${n(y + r)}${a(x + r, y)}Z`
  );
}

/** A rectangular outline of the given stroke width, drawn inside the box. */
export const frame = (x: number, y: number, w: number, h: number, width: number, radius = 0): string =>
  rect(x, y, w, h, radius) +
  rect(x + width, y + width, w - 2 * width, h - 2 * width, Math.max(0, radius - width), true);

/** A closed polygon through the points, in the order given (clockwise for a filled shape). */
export const poly = (...points: [number, number][]): string =>
  `M${points.map(([x, y]) => pt(x, y)).join('L')}Z`;

/** A straight stroke of the given width from one point to another, with round or square ends. */
export function line(x1: number, y1: number, x2: number, y2: number, width: number, round = true): string {
  const length = Math.hypot(x2 - x1, y2 - y1) || 1;
  const h = width / 2;
  const ux = (x2 - x1) / length;
  const uy = (y2 - y1) / length;
  // The normal on the left of the direction of travel keeps the outline clockwise on screen.
  const [nx, ny] = [uy * h, -ux * h];
  if (!round) {
    const [ex, ey] = [ux * h, uy * h];
    return poly(
      [x1 + nx - ex, y1 + ny - ey],
      [x2 + nx + ex, y2 + ny + ey],
      [x2 - nx + ex, y2 - ny + ey],
      [x1 - nx - ex, y1 - ny - ey],
    );
  }
  const arc = (x: number, y: number) => `A${n(h)} ${n(h)} 0 0 1 ${pt(x, y)}`;
  return `M${pt(x1 + nx, y1 + ny)}L${pt(x2 + nx, y2 + ny)}${arc(x2 - nx, y2 - ny)}L${pt(x1 - nx, y1 - ny)}${arc(x1 + nx, y1 + ny)}Z`;
}

const polar = (cx: number, cy: number, r: number, degrees: number): [number, number] => {
  const a = ((degrees - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};

/** A band along a circle of radius r (outer edge), from angle `from` clockwise to `to`; 0° points up. */
export function arc(cx: number, cy: number, r: number, width: number, from: number, to: number): string {
  const sweep = (((to - from) % 360) + 360) % 360;
  const large = sweep > 180 ? 1 : 0;
  const inner = r - width;
  const [ax, ay] = polar(cx, cy, r, from);
  const [bx, by] = polar(cx, cy, r, to);
  const [cx2, cy2] = polar(cx, cy, inner, to);
  const [dx, dy] = polar(cx, cy, inner, from);
  return (
    `M${pt(ax, ay)}A${n(r)} ${n(r)} 0 ${large} 1 ${pt(bx, by)}L${pt(cx2, cy2)}` +
    `A${n(inner)} ${n(inner)} 0 ${large} 0 ${pt(dx, dy)}Z`
  );
}

/** The point at a distance from a centre, at an angle measured clockwise from straight up. */
export const around = polar;
