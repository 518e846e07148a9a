// The splash screen's two animated logos, our own artwork: the maker's mark (a ring around a play
// triangle) is drawn in white, then the brand's word writes itself beside it. Each is a whole SVG
// picture whose animation runs inside it, so it plays wherever the picture is shown.
import { isJapanese } from '../../src/common/i18n/index.js';
import { wordPath } from '../kit/lettering.js';

/** How long the drawing takes; the logo stage shows it for a little longer. */
const DRAW_S = 1.1;

function animatedLogo(word: string): { src: string; width: number; height: number } {
  const { d, width: wordWidth } = wordPath(word);
  const scale = 2.2;
  const height = 72;
  const width = Math.ceil(height + 16 + wordWidth * scale + 8);
  const length = Math.ceil(wordWidth * 12);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>` +
    `@keyframes ring{from{stroke-dashoffset:207}to{stroke-dashoffset:0}}` +
    `@keyframes grow{from{transform:scale(0)}to{transform:scale(1)}}` +
    `@keyframes write{from{stroke-dashoffset:${length}}to{stroke-dashoffset:0}}` +
    `.ring{stroke-dasharray:207;animation:ring ${DRAW_S * 0.5}s linear both}` +
    `.play{transform-origin:38px 36px;animation:grow ${DRAW_S * 0.3}s ease-out ${DRAW_S * 0.4}s both}` +
    `.word{stroke-dasharray:${length};animation:write ${DRAW_S * 0.7}s linear ${DRAW_S * 0.3}s both}` +
    `</style>` +
    `<circle class="ring" cx="36" cy="36" r="33" fill="none" stroke="#FFFFFF" stroke-width="5"/>` +
    `<path class="play" d="M28 22L52 36L28 50Z" fill="#FFFFFF"/>` +
    `<path class="word" d="${d}" transform="translate(${height + 16} 52) scale(${scale})" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`;
  return { src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, width, height };
}

export const CORVANTIS_SPLASH_LOGO = animatedLogo('Corvantis');
export const AMBREY_SPLASH_LOGO = animatedLogo('Ambrey');

/** The Japanese brand's logo for exactly `ja`, the maker's otherwise. */
export const splashLogo = () => (isJapanese() ? AMBREY_SPLASH_LOGO : CORVANTIS_SPLASH_LOGO);
