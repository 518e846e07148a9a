/*
 * Renders icon and logo components to static markup and checks the ids, sizes, frames and colours
 * in that text. A list gathered from the exports of five modules feeds the checks that compare
 * drawings with one another, while the later tests take single drawings or a whole module. The
 * last group sets the language before rendering, since the maker's mark depends on it, and English
 * is restored after each test.
 */
import { createElement, type ComponentType, type SVGProps } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { init } from '../../src/common/i18n/index.js';
import * as brandIcons from './brandIcons.js';
import * as cameraIcons from './cameraIcons.js';
import * as icons from './icons.js';
import * as productIcons from './productIcons.js';
import * as statusIcons from './statusIcons.js';
import { Themed } from './testing.js';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The name decides what is tested: a drawing must be a function whose name ends in Icon or Logo. A
 * component wrapped in memo or forwardRef is an object and would be passed over.
 */
const iconsOf = (module: Record<string, unknown>) =>
  Object.entries(module).filter(
    (entry): entry is [string, Icon] => typeof entry[1] === 'function' && /(Icon|Logo)$/.test(entry[0]),
  );

/**
 * Spreading the lists keeps a name exported by two modules twice, which the first test needs.
 * BrandLogo's markup follows the language, so it is tested apart, at the end.
 */
const all = [
  ...iconsOf(icons),
  ...iconsOf(cameraIcons),
  ...iconsOf(productIcons),
  ...iconsOf(statusIcons),
  ...iconsOf(brandIcons),
].filter(([name]) => name !== 'BrandLogo');

const markup = (icon: Icon, props: SVGProps<SVGSVGElement> = {}) =>
  renderToStaticMarkup(createElement(Themed, null, createElement(icon, props)));

const svgAttributes = (html: string) => {
  // Parsed as SVG, documentElement is the svg element itself, as long as Themed adds no element
  // around it. A missing attribute reads as null.
  const element = new DOMParser().parseFromString(html, 'image/svg+xml').documentElement;
  return {
    width: element.getAttribute('width'),
    height: element.getAttribute('height'),
    viewBox: element.getAttribute('viewBox'),
    className: element.getAttribute('class'),
  };
};

const fills = (html: string) => new Set([...html.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]));

afterEach(() => {
  init('en');
});

describe('the drawings', () => {
  it('are each drawn by one module, so one name is one drawing', () => {
    const names = all.map(([name]) => name);
    // Keeps later occurrences: in A, B, A the second A has index 2 but indexOf gives 0. A failure
    // lists the repeated names.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('keep their internal ids to themselves', () => {
    // Ids are shared by a whole page, so if two inline drawings used one id, a reference in the
    // second could pick up the mask of the first.
    const owner = new Map<string, string>();
    for (const [name, icon] of all) {
      const html = markup(icon);
      for (const [, id] of html.matchAll(/id="([^"]+)"/g)) {
        // A new id falls back to the current name and passes; a known one must come from the same
        // drawing.
        expect(owner.get(id) ?? name, `${id} of ${name}`).toBe(name);
        owner.set(id, name);
      }
      // Every reference points at an id of the same drawing.
      for (const [, ref] of html.matchAll(/(?:href="#|url\(#)([^")]+)/g))
        expect(html).toContain(`id="${ref}"`);
    }
    // These samples prove that ids were collected at all; with an empty map the loop would pass
    // too.
    expect(owner.get('exposure-mask-2')).toBe('ExposureIcon');
    expect(owner.get('veyrona_svg__a')).toBe('GrelinIcon');
    expect(owner.get('logo-path-1')).toBe('AppLogo');
  });

  it.each([
    ['ExposureIcon', cameraIcons.ExposureIcon, '24', '0 0 24 24'],
    ['WexloIcon', productIcons.WexloIcon, '40', '0 0 48 48'],
    ['GenericIcon', productIcons.GenericIcon, '40', '0 0 48 48'],
    ['EbrelIcon', productIcons.EbrelIcon, '24', '0 0 24 24'],
    ['HealthyIcon', statusIcons.HealthyIcon, '20', '0 0 20 20'],
    ['ByodStatusIcon', statusIcons.ByodStatusIcon, '24', '0 0 24 24'],
    ['AppLogo', brandIcons.AppLogo, '64', '0 0 1024 1024'],
    ['PlayIcon', brandIcons.PlayIcon, '48', '0 0 48 48'],
  ])(
    '%s has its default size and frame, and takes the caller’s size and class after them',
    (_, icon, size, viewBox) => {
      // Size and frame are separate: WexloIcon has a 48-unit frame shown at 40, so its drawing is
      // scaled by 40/48, about 0.83.
      expect(svgAttributes(markup(icon))).toMatchObject({ width: size, height: size, viewBox });
      expect(svgAttributes(markup(icon, { width: 77, height: 16, className: 'holder' }))).toEqual({
        width: '77',
        height: '16',
        viewBox,
        className: 'holder',
      });
    },
  );

  it('draws the word marks on a 121 by 37 frame at any size', () => {
    for (const logo of [brandIcons.CorvantisLogo, brandIcons.AmbreyLogo]) {
      expect(svgAttributes(markup(logo))).toMatchObject({
        width: '121',
        height: '37',
        viewBox: '0 0 121 37',
      });
      expect(svgAttributes(markup(logo, { width: 107, height: 33 }))).toMatchObject({
        width: '107',
        viewBox: '0 0 121 37',
      });
      expect(fills(markup(logo))).not.toContain('currentColor');
    }
  });

  it('lets no caller resize the brightness suns', () => {
    for (const sun of [statusIcons.BrightnessLowIcon, statusIcons.BrightnessHighIcon]) {
      // Both props handed over are dropped: width 48 still gives 24, and the class stays null.
      expect(svgAttributes(markup(sun as Icon, { width: 48, className: 'x' }))).toEqual({
        width: '24',
        height: '24',
        viewBox: '0 0 24 24',
        className: null,
      });
      expect(fills(markup(sun as Icon))).toEqual(new Set(['currentColor']));
    }
  });

  it('draws product icons in the holder’s colour only, but for the white lens dot of Wexlo 2', () => {
    for (const [name, icon] of iconsOf(productIcons)) {
      const colours = fills(markup(icon));
      // Colours are compared as written, so dropping '#fff' leaves the '#FFFFFF' of Wexlo2Icon in
      // the set.
      colours.delete('none');
      colours.delete('#fff'); // mask
      // Deleting permits this colour without requiring it, whereas the white of Wexlo2Icon below
      // must be present.
      if (name === 'OxlinIcon') colours.delete('#D8D8D8');
      if (name === 'Wexlo2Icon') expect(colours, name).toEqual(new Set(['currentColor', '#FFFFFF']));
      else expect(colours, name).toEqual(new Set(['currentColor']));
    }
  });

  it('draws status dots, the logo and the play button in fixed colours', () => {
    expect(fills(markup(statusIcons.MajorProblemIcon))).toEqual(new Set(['#FF2947', '#FFFFFF']));
    expect(fills(markup(statusIcons.UpdateIcon))).toEqual(new Set(['#00B8FC']));
    for (const fixed of [brandIcons.AppLogo, brandIcons.PlayIcon, cameraIcons.DocumentListIcon])
      expect(fills(markup(fixed))).not.toContain('currentColor');
  });
});

describe('the maker’s mark', () => {
  it.each([
    ['ja', 'ambrey-logo_svg__a'],
    ['en', 'corvantis-logo_svg__a'],
    ['zh-CN', 'corvantis-logo_svg__a'],
    ['zh-TW', 'corvantis-logo_svg__a'],
    ['ko', 'corvantis-logo_svg__a'],
  ])('in %s is drawn with %s', (language, id) => {
    init(language);
    expect(markup(brandIcons.BrandLogo)).toContain(`id="${id}"`);
  });
});
