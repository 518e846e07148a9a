// The drawing rule shared by the camera-setting, sign-in and catalogue product icons: the shape
// painted in a base colour, covered through a mask of the same shape by a layer of the holder's
// text colour, so only `currentColor` shows and the base tints at most the anti-aliased edges.
import type { SVGProps } from 'react';

export type IconProps = SVGProps<SVGSVGElement>;

export interface MaskedDrawing {
  /** Id of the shape's path and of its mask; they belong to this icon alone. */
  pathId: string;
  maskId: string;
  d: string;
  /** Colour painted under the layer; undefined paints the shape in `currentColor` too. */
  base?: string;
  /** Colour of the masked layer. */
  layer?: string;
  width: number;
  height: number;
  viewBox: string;
  /** Where the shape stands in the frame. */
  offset?: [number, number];
}

export function maskedIcon(name: string, drawing: MaskedDrawing) {
  const { pathId, maskId, d, base, layer = 'currentColor', width, height, viewBox, offset } = drawing;
  const [, , frameWidth, frameHeight] = viewBox.split(' ');
  const Icon = (props: IconProps) => (
    <svg width={width} height={height} viewBox={viewBox} {...props}>
      <defs>
        <path id={pathId} d={d} />
      </defs>
      <g
        fill="none"
        fillRule="nonzero"
        transform={offset ? `translate(${offset[0]} ${offset[1]})` : undefined}
      >
        <mask id={maskId} fill="#fff">
          <use href={`#${pathId}`} />
        </mask>
        <use fill={base ?? 'currentColor'} href={`#${pathId}`} />
        <g fill={layer} mask={`url(#${maskId})`}>
          <rect
            x={offset ? -offset[0] : 0}
            y={offset ? -offset[1] : 0}
            width={frameWidth}
            height={frameHeight}
          />
        </g>
      </g>
    </svg>
  );
  Icon.displayName = name;
  return Icon;
}
