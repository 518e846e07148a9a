// The app logo, the play button of the setup videos and the maker's two word marks. All in fixed
// colours: no caller or theme recolours them; a caller's attributes replace the defaults.
import type { SVGProps } from 'react';
import { isJapanese } from '../../src/common/i18n/index.js';
import { registeredSign, wordPath } from './lettering.js';
import { circle, poly, rect } from './svgPath.js';

export type SvgProps = SVGProps<SVGSVGElement>;

const PURPLE = '#814EFA';
const MARK_COLOUR = '#2F3132';

/**
 * The mask is a circle of radius 512 around the centre of the 1024-unit frame, so the purple
 * square shows as a disc; the two white shapes are drawn on top, outside the mask. Ids are looked
 * up across the whole document, so these must differ from the ids of other inline icons.
 */
export function AppLogo(props: SvgProps) {
  return (
    <svg width="64" height="64" viewBox="0 0 1024 1024" {...props}>
      <defs>
        <path id="logo-path-1" d={circle(512, 512, 512)} />
      </defs>
      <mask id="logo-mask-2" fill="#fff">
        <use href="#logo-path-1" />
      </mask>
      <rect width="1024" height="1024" fill={PURPLE} mask="url(#logo-mask-2)" />
      <path fill="#FFFFFF" d={rect(212, 362, 390, 300, 64)} />
      <path fill="#FFFFFF" d={poly([640, 512], [812, 392], [812, 632])} />
    </svg>
  );
}

export function PlayIcon(props: SvgProps) {
  return (
    <svg width="48" height="48" viewBox="0 0 48 48" {...props}>
      <g transform="translate(1 1) scale(1.35)">
        <circle cx="16" cy="16" r="16" fill={PURPLE} stroke={PURPLE} strokeWidth="2" />
        <path fill="#ffffff" d={poly([12.5, 9.5], [23, 16], [12.5, 22.5])} />
      </g>
    </svg>
  );
}

/**
 * In the units of the lettering, before each logo's own scale: the drawn line is 2.6 × 1.14 =
 * 2.964 wide in one mark and 2.6 × 1.3 = 3.38 in the other.
 */
const STROKE = 2.6;

const CORVANTIS = wordPath('Corvantis');
const AMBREY = wordPath('Ambrey');

/**
 * The registered sign stands outside the scaled `use`, so its position is in frame units and its
 * own stroke width of 1.1 is not enlarged.
 */
export function CorvantisLogo(props: SvgProps) {
  return (
    <svg width="121" height="37" viewBox="0 0 121 37" {...props}>
      <defs>
        <path id="corvantis-logo_svg__a" d={CORVANTIS.d} />
      </defs>
      <g fill="none" stroke={MARK_COLOUR} strokeLinecap="round" strokeLinejoin="round">
        <use href="#corvantis-logo_svg__a" transform="translate(4 28) scale(1.14)" strokeWidth={STROKE} />
        <path d={registeredSign(114.5, 7.5)} strokeWidth="1.1" />
      </g>
    </svg>
  );
}

export function AmbreyLogo(props: SvgProps) {
  const scale = 1.3;
  // Centres the scaled lettering in the 121-unit frame: a width of 60 would take 78 units and
  // start at (121 − 78) / 2 = 21.5.
  const x = (121 - AMBREY.width * scale) / 2;
  return (
    <svg width="121" height="37" viewBox="0 0 121 37" {...props}>
      <defs>
        <clipPath id="ambrey-logo_svg__a">
          <rect width="121" height="37" />
        </clipPath>
      </defs>
      <g clipPath="url(#ambrey-logo_svg__a)">
        <path
          d={AMBREY.d}
          transform={`translate(${x.toFixed(2)} 27) scale(${scale})`}
          fill="none"
          stroke={MARK_COLOUR}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    </svg>
  );
}

/** The maker's word mark in the interface's language: the Japanese-market brand in Japanese. */
export function BrandLogo(props: SvgProps) {
  // The language is asked for at each render, so a change shows only once this component renders
  // again.
  return isJapanese() ? <AmbreyLogo {...props} /> : <CorvantisLogo {...props} />;
}
