// The kit's widgets drawn by the real engine on the kit's test page: screenshots for a reviewer
// under build/screenshots/kit, and a read-back of their pixels against the theme's colours.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { palette } from '../../page/kit/theme.js';
import { findChromium } from '../../src/main/platform/launch.js';
import { pixelAt } from './harness/screenshot.js';
import { repoRoot } from './harness/shell.js';

/**
 * A host under .invalid never resolves, so the page exists only because the route in beforeAll
 * answers for it; open() builds its addresses from the same constant.
 */
const ORIGIN = 'https://kit-page.invalid';
/**
 * The route maps a request path straight onto this folder, so the build has to leave index.html at
 * its top.
 */
const pageDir = path.join(repoRoot, 'build', 'kit-page');
const shots = path.join(repoRoot, 'build', 'screenshots', 'kit');

/**
 * Keyed as path.extname gives it, dot included; any other extension goes out as
 * application/octet-stream, which a browser refuses to run as a module script.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Needs six digits, with or without the "#": "#FBFBFB" gives [251, 251, 251]. A short "#fff" would
 * give [255, 15, NaN], and the comparison would then fail.
 */
function rgbOf(hex: string): [number, number, number] {
  const d = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(d.slice(i, i + 2), 16)) as [number, number, number];
}

function expectColour(actual: [number, number, number], hex: string): void {
  const expected = rgbOf(hex);
  // The worst channel decides: 250,251,253 against #FBFBFB is off by 1, 0 and 2, so 2, which just
  // passes. The slack takes up the rounding of blended colours.
  const off = Math.max(...actual.map((c, i) => Math.abs(c - (expected[i] ?? 0))));
  expect(off, `${actual.join(',')} against ${hex}`).toBeLessThanOrEqual(2);
}

describe('the kit in the engine', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    await build({
      configFile: path.join(repoRoot, 'vite.kit.config.ts'),
      root: path.join(repoRoot, 'test', 'kit'),
    });
    fs.mkdirSync(shots, { recursive: true });
    const executablePath = findChromium(process.env);
    if (!executablePath) throw new Error('no Chromium on PATH');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      // The engine's sandbox needs a user other than root.
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--force-device-scale-factor=1', '--hide-scrollbars'],
    });
    // With the scale factor forced to 1, one CSS pixel is one screenshot pixel; the tests rely on
    // that when they use bounding boxes as coordinates for pixelAt.
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The built page, served from a packaged-like https origin; nothing else is reached.
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      const file = path.join(pageDir, decodeURIComponent(url.pathname));
      // path.join has already resolved any "..", so the prefix is compared with the final path. A
      // missing file becomes a plain 404 instead of an exception inside the route.
      if (!file.startsWith(pageDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({
        body: fs.readFileSync(file),
        contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
    });
  });

  afterAll(async () => {
    // The browser is still undefined if the build or the search for Chromium failed in beforeAll.
    await browser?.close();
  });

  // Loads the page anew for each query, so no menu or dialog carries over from the previous state.
  // Callers pass a longer settleMs where something has to finish its transition before the shot.
  async function open(query: string, settleMs = 300): Promise<void> {
    await page.goto(`${ORIGIN}/index.html?${query}`);
    // The font set also reports "loaded" before anything has asked for a font, so the wait needs
    // the mounted child of #root as well.
    await page.waitForFunction('document.fonts.status === "loaded" && !!document.querySelector("#root > *")');
    await page.evaluate('document.fonts.ready');
    await page.waitForTimeout(settleMs);
  }

  // The returned bytes are the picture just written, ready for pixelAt. A second shot under the
  // same name replaces the first file.
  async function shoot(name: string): Promise<Buffer> {
    const png = await page.screenshot({ path: path.join(shots, `${name}.png`) });
    return png;
  }

  it('draws the text variants in the shipped faces, per language', async () => {
    await open('section=text');
    await shoot('text');
    // Faces load only when used, so each is asked for outright. With no 300 face declared, CSS
    // matching turns to lighter weights first, which is how the 100 face gets loaded.
    const faces = (await page.evaluate(`(async () => {
      await document.fonts.load('16px CorvantisSans');
      await document.fonts.load('bold 16px CorvantisSans');
      await document.fonts.load('300 16px CorvantisSans');
      return {
        regular: document.fonts.check('16px CorvantisSans'),
        family: getComputedStyle(document.querySelector('h1')).fontFamily,
        loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family + ' ' + f.weight),
      };
    })()`)) as { regular: boolean; family: string; loaded: string[] };
    expect(faces.regular).toBe(true);
    expect(faces.family).toBe('CorvantisSans, sans-serif');
    expect(faces.loaded).toEqual(
      expect.arrayContaining(['CorvantisSans 100', 'CorvantisSans normal', 'CorvantisSans bold']),
    );

    for (const [lang, family] of [
      ['ja', 'Meiryo, CorvantisSans, sans-serif'],
      ['zh-CN', 'Hiragino, CorvantisSans, sans-serif'],
      ['de', 'CorvantisSans, sans-serif'],
    ]) {
      await open(`section=text&lang=${lang}`);
      // Only the computed list is compared, so the machine needs neither Meiryo nor Hiragino for
      // this to pass.
      expect(await page.evaluate(`getComputedStyle(document.querySelector('h2')).fontFamily`)).toBe(family);
      if (lang === 'ja') await shoot('text-ja');
    }
  });

  it('draws the controls and icons in the theme colours', async () => {
    await open('section=controls');
    const png = await shoot('controls');
    // Measured after the shot, so it fits the picture only while the layout stands still between
    // the two.
    const box = await page.getByTestId('primary-button').boundingBox();
    if (!box) throw new Error('no primary button');
    // The fill beside the label, clear of the rounded ends and of the text.
    expectColour(
      pixelAt(png, Math.round(box.x + 22), Math.round(box.y + box.height / 2)),
      palette.primary.main,
    );
    expectColour(
      pixelAt(png, Math.round(box.x + box.width / 2), Math.round(box.y + 3)),
      palette.primary.main,
    );

    // Disabled switches: a white thumb on a purple track at 30 % (over the page), or on neutral.light.
    const page_ = rgbOf('#FBFBFB');
    // Source-over blending per channel: a channel of 100 over the page's 251 gives 0.3 × 100 + 0.7
    // × 251 = 205.7, rounded to 206.
    const faded = rgbOf(palette.primary.main).map((c, i) => Math.round(0.3 * c + 0.7 * (page_[i] ?? 0)));
    const on = await page.getByTestId('switch-on-disabled').boundingBox();
    const off = await page.getByTestId('switch-off-disabled').boundingBox();
    if (!on || !off) throw new Error('no switches');
    // The inverse of rgbOf. It needs whole numbers, hence the rounding above, and the padding
    // keeps 5 as "05" so that the later digits do not shift.
    const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    // The thumb sits at the right when on and at the left when off, so the track is sampled at the
    // opposite end each time.
    expectColour(pixelAt(png, Math.round(on.x + 6), Math.round(on.y + 10)), hex(faded));
    expectColour(pixelAt(png, Math.round(on.x + 28), Math.round(on.y + 10)), palette.neutral.lightest);
    expectColour(pixelAt(png, Math.round(off.x + 30), Math.round(off.y + 10)), palette.neutral.light);
    expectColour(pixelAt(png, Math.round(off.x + 10), Math.round(off.y + 10)), palette.neutral.lightest);

    await open('section=controls&menu=1', 600);
    await shoot('menu');

    await open('section=icons');
    await shoot('icons');
  });

  it('draws the containers, the dialog with its backdrop and the popover', async () => {
    await open('section=containers');
    await shoot('containers');
    await open('section=containers&popover=1', 600);
    await shoot('popover');
    await open('section=containers&dialog=1', 600);
    const png = await shoot('dialog');
    // Outside the paper the backdrop: neutral.lighter at 90 % over the page.
    const [r, g, b] = pixelAt(png, 5, 450);
    // A near-grey is enough here, because a tenth of whatever lies beneath shows through:
    // 244,245,247 has a spread of 3 and passes.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(3);
    expect(r).toBeGreaterThanOrEqual(0xf0);
    const paper = await page.locator('.MuiDialog-paper').boundingBox();
    // Without a paper the width is undefined, which fails this check too.
    expect(paper?.width).toBe(900);
  });

  it('covers the page with the overlay in the theme background', async () => {
    await open('section=controls');
    // Taken before any overlay is opened; the later pages keep the same section and viewport, so
    // the button's place still holds.
    const box = await page.getByTestId('primary-button').boundingBox();
    if (!box) throw new Error('no primary button');
    // ERROR has to stay last: the check of the mark after the loop reads the page this loop leaves
    // open.
    for (const type of ['LOADING', 'SUCCESS', 'ERROR']) {
      // Fully shown a second after it started; the icons have drawn themselves 250 ms later.
      await open(`section=controls&status=${type}`, 1800);
      const png = await shoot(`status-${type.toLowerCase()}`);
      // Where the primary button stands, the overlay's own background shows.
      expectColour(
        pixelAt(png, Math.round(box.x + 22), Math.round(box.y + box.height / 2)),
        palette.neutral.lightest,
      );
      expectColour(pixelAt(png, 5, 5), palette.neutral.lightest);
    }
    // The error view's mark, at the middle of its 128 px icon, is the error colour.
    const mark = await page.locator('#error-path-1').boundingBox();
    if (!mark) throw new Error('no error mark');
    // Taken again because the loop's buffer is out of scope; it overwrites the loop's
    // status-error.png.
    const png = await shoot('status-error');
    expectColour(
      pixelAt(png, Math.round(mark.x + mark.width / 2), Math.round(mark.y + 2)),
      palette.error.main,
    );
  });
});
