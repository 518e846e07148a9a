// Status dots in fixed colours (the theme's values, but they do not follow the theme) and the two
// suns of the brightness slider, which take the colour of their row and no attributes.
import type { SVGProps } from 'react';
import { around, circle, line, rect, ring } from './svgPath.js';

type SvgProps = SVGProps<SVGSVGElement>;

function dot(name: string, id: string, colour: string, frameUnits: 20 | 24, mark: boolean) {
  const c = frameUnits / 2;
  const Icon = (props: SvgProps) => (
    <svg width={frameUnits} height={frameUnits} viewBox={`0 0 ${frameUnits} ${frameUnits}`} {...props}>
      <defs>
        <path id={`${id}_svg__a`} d={circle(c, c, 8)} />
      </defs>
      <use href={`#${id}_svg__a`} fill={colour} />
      {mark && <path id={`${id}_svg__b`} fill="#FFFFFF" d={rect(c - 1, 5, 2, 6) + rect(c - 1, 13, 2, 2)} />}
    </svg>
  );
  Icon.displayName = name;
  return Icon;
}

export const HealthyIcon = dot('HealthyIcon', 'healthy', '#55D464', 20, false);
export const MajorProblemIcon = dot('MajorProblemIcon', 'major-problem', '#FF2947', 20, true);
export const MinorProblemIcon = dot('MinorProblemIcon', 'minor-problem', '#FFA414', 20, true);
export const UnavailableIcon = dot('UnavailableIcon', 'unavailable', '#E1E2E3', 20, false);
export const UpdateIcon = dot('UpdateIcon', 'update', '#00B8FC', 20, false);
export const ByodStatusIcon = dot('ByodStatusIcon', 'byod-status', '#814EFA', 24, false);

const SUN_RING = ring(12, 12, 5, 2);
const DIRECTIONS = Array.from({ length: 8 }, (_, i) => i * 45);

export function BrightnessLowIcon() {
  const dots = DIRECTIONS.map((a) => {
    const [x, y] = around(12, 12, 8, a);
    return circle(x, y, 1);
  }).join('');
  return (
    <svg width="24" height="24" viewBox="0 0 24 24">
      <path fill="currentColor" fillRule="evenodd" d={SUN_RING + dots} />
    </svg>
  );
}

export function BrightnessHighIcon() {
  const rays = DIRECTIONS.map((a) => {
    // Round caps reach 1 unit past each end: the ray's outline runs from 7 to 11 units out.
    const [x1, y1] = around(12, 12, 8, a);
    const [x2, y2] = around(12, 12, 10, a);
    return line(x1, y1, x2, y2, 2);
  }).join('');
  return (
    <svg width="24" height="24" viewBox="0 0 24 24">
      <path fill="currentColor" d={SUN_RING + rays} />
    </svg>
  );
}
