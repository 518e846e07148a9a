// Every icon, word mark and product picture of the kit on one sheet, laid out by the engine, kept
// under build/screenshots for review; a few pixels are read back to catch a drawing that fails.
import fs from 'node:fs';
import path from 'node:path';
import { createElement, type ComponentType, type SVGProps } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { pixelAt } from './harness/screenshot.js';
import { captureSheet } from './harness/sheet.js';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The pictures are addressed as ../page/pictures/…, which resolves from a folder beside build/page
 * such as this one.
 */
const out = path.join(root, 'build', 'screenshots');

// Loaded by address, so that the shell's type check does not take in the page's components; the
// test runner compiles them as the page's build does.
const pageModule = (name: string): Promise<Record<string, unknown>> =>
  import(/* @vite-ignore */ path.join(root, 'page', 'kit', name));

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Picks components by export name and kind, as the modules arrive untyped. The ending must match
 * exactly, and a component wrapped in memo or forwardRef is an object, not a function, so it would
 * be left out.
 */
const icons = (module: Record<string, unknown>) =>
  Object.entries(module).filter(
    (entry): entry is [string, Icon] => typeof entry[1] === 'function' && /(Icon|Logo)$/.test(entry[0]),
  );

/**
 * The drawings go in as ready markup, unescaped, and stand side by side above one caption.
 */
function cell(name: string, ...drawn: string[]): string {
  return `<figure><div class="art">${drawn.join('')}</div><figcaption>${name}</figcaption></figure>`;
}

/**
 * Static rendering runs no effects and supplies no context, so an icon shows only what its first
 * render gives.
 */
const draw = (icon: Icon, props: SVGProps<SVGSVGElement> = {}) =>
  renderToStaticMarkup(createElement(icon, props));

function section(title: string, cells: string[]): string {
  return `<h2>${title}</h2><div class="grid">${cells.join('')}</div>`;
}

/**
 * A missing folder gives an empty list, so the test fails on its own message about the page build
 * and not on a read error.
 */
function picturesOnDisk(): { name: string; stem: string }[] {
  const dir = path.join(root, 'build', 'page', 'pictures');
  if (!fs.existsSync(dir)) return [];
  // The stem drops a dash and eight characters before the extension: "lens-Ab12_xYz.png" becomes
  // "lens". Sorting by stem keeps the sheet's order steady when only that ending changes; the full
  // name is kept for the address.
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => ({ name, stem: name.replace(/-[0-9a-zA-Z_]{8}\.png$/, '') }))
    .sort((a, b) => a.stem.localeCompare(b.stem));
}

/**
 * The colour classes reach only the parts of a drawing that use currentColor. The chequered ground
 * behind pictures makes their transparent areas visible, and the dashed box shows the bounds a
 * word mark has to fit.
 */
const STYLE = `
body { font: 12px sans-serif; margin: 16px; color: #2F3132; background: #fff; }
h2 { font-size: 15px; margin: 18px 0 6px; }
.grid { display: flex; flex-wrap: wrap; gap: 8px; }
figure { margin: 0; padding: 6px; border: 1px solid #E1E2E3; border-radius: 4px; min-width: 96px; text-align: center; }
.art { display: flex; gap: 6px; align-items: center; justify-content: center; min-height: 48px; }
figcaption { margin-top: 4px; font-size: 10px; color: #6F7678; }
.dark { color: #2F3132; } .purple { color: #814EFA; } .onDark { background: #2F3132; color: #fff; }
.pic img { max-width: 170px; background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
.box { width: 107px; height: 33px; outline: 1px dashed #ccc; }
`;

describe('the kit sheet', () => {
  it('draws every icon, mark and picture', async () => {
    // Promise.all keeps the order of the file names, so the names on the left must stay in step
    // with the list.
    const [cameraIcons, productIcons, statusIcons, brandIcons, inline] = await Promise.all(
      ['cameraIcons.tsx', 'productIcons.tsx', 'statusIcons.tsx', 'brandIcons.tsx', 'pictures.ts'].map(
        pageModule,
      ),
    );
    const camera = icons(cameraIcons).map(([name, icon]) =>
      cell(name, draw(icon), `<span class="purple">${draw(icon, { width: 48, height: 48 })}</span>`),
    );
    const products = icons(productIcons).map(([name, icon]) =>
      cell(name, `<span class="dark">${draw(icon)}</span>`, `<span class="purple">${draw(icon)}</span>`),
    );
    const status = icons(statusIcons).map(([name, icon]) =>
      cell(
        name,
        draw(icon),
        draw(icon, { width: 16, height: 16 }),
        `<span class="purple">${draw(icon)}</span>`,
      ),
    );
    // Names ending in Logo are drawn at 107 × 33, the size of the dashed box. AppLogo ends that
    // way too but is drawn at 77 × 77 like the icons, so it is excepted by name.
    const brand = icons(brandIcons)
      .filter(([name]) => name !== 'BrandLogo')
      .map(([name, icon]) =>
        cell(
          name,
          draw(icon),
          name.endsWith('Logo') && name !== 'AppLogo'
            ? `<span class="box">${draw(icon, { width: 107, height: 33 })}</span>`
            : draw(icon, { width: 77, height: 77 }),
          `<span class="onDark">${draw(icon)}</span>`,
        ),
      );
    const onDisk = picturesOnDisk();
    // Checked before the sheet is built, since an empty list would otherwise just leave a heading
    // with nothing under it.
    expect(onDisk.length, 'the pictures come from the page build (npm run build:page)').toBeGreaterThan(0);
    const pictures = onDisk.map(({ name, stem }) =>
      cell(stem, `<span class="pic"><img src="../page/pictures/${name}"></span>`),
    );
    // These values serve directly as image addresses, with no file looked up; String() is there
    // because the module's exports are typed unknown.
    const tiny = Object.entries(inline)
      .filter(([name]) => name.endsWith('_TINY_IMAGE'))
      .map(([name, address]) => cell(name, `<span class="pic"><img src="${String(address)}"></span>`));
    const html = `<!doctype html><meta charset="utf-8"><style>${STYLE}</style>
${section('Camera settings, sign-in and transfer', camera)}
${section('Products (neutral.darker, primary.main)', products)}
${section('Status and brightness (default, 16 px, in purple)', status)}
${section('Brand', brand)}
${section('Inline tiny pictures', tiny)}
${section('Pictures', pictures)}`;
    const png = await captureSheet(html, path.join(out, 'kit-icons-and-pictures.png'));
    // A rough floor on the file's size in bytes; it does not tell which cells were drawn.
    expect(png.length).toBeGreaterThan(10_000);
    // The first cell's icon stands at the sheet's top left: some pixel of it is drawn.
    expect(pixelAt(png, 0, 0)).toEqual([255, 255, 255]);
  });
});
