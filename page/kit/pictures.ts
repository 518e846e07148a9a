// The packaged product and sub-device pictures: the build draws each from the kit's artwork and
// names it by its stem and a content hash; here a stem becomes the picture's address.
import { PICTURES, TINY_PICTURES } from 'virtual:zelto-pictures';

/** The address of the picture of a stem, relative to the page; nothing for an unknown stem. */
export function pictureAddress(stem: string | undefined): string | undefined {
  if (stem === undefined || !Object.prototype.hasOwnProperty.call(PICTURES, stem)) return undefined;
  return PICTURES[stem];
}

/** The small inline pictures of the microphone and speaker test cards (8-bit RGBA PNG data addresses). */
export const WOBBET_TINY_IMAGE: string = TINY_PICTURES.WOBBET_TINY_IMAGE;
export const LUDRIK_TINY_IMAGE: string = TINY_PICTURES.LUDRIK_TINY_IMAGE;
export const TOLVAR_BAR_TINY_IMAGE: string = TINY_PICTURES.TOLVAR_BAR_TINY_IMAGE;
export const TOLVAR_BAR_MINI_TINY_IMAGE: string = TINY_PICTURES.TOLVAR_BAR_MINI_TINY_IMAGE;
export const WEXLO_TINY_IMAGE: string = TINY_PICTURES.WEXLO_TINY_IMAGE;
