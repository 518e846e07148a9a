// The page's product pictures, rendered from the kit's vector artwork during the build: each stem
// becomes pictures/<stem>-<hash>.png (the hash of the PNG's bytes), and the module
// `virtual:zelto-pictures` gives the page their addresses and the inline tiny pictures.
// The development server and the tests render on demand and name files by the artwork's hash.
import crypto from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { allPictures, tinyPictures, type Picture } from '../page/index/pictures/artwork.js';

const MODULE_ID = 'virtual:zelto-pictures';
const RESOLVED_ID = `\0${MODULE_ID}`;
const SERVE_PREFIX = '/@zelto-pictures/';

export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

export const contentHash = (bytes: Buffer | string): string =>
  crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 8);

export function picturesPlugin(): Plugin {
  let command: 'build' | 'serve' = 'serve';
  let pictures: Picture[] | undefined;
  // Emitted whether or not the page's code reaches the module, so the package always holds them.
  const references = new Map<string, string>();
  const list = () => (pictures ??= allPictures());
  const servedName = (picture: Picture) => `${picture.stem}-${contentHash(picture.svg)}.png`;

  return {
    name: 'zelto-pictures',
    configResolved(config) {
      command = config.command;
    },
    buildStart() {
      if (command !== 'build') return;
      references.clear();
      for (const picture of list()) {
        const png = renderPng(picture.svg, picture.width);
        const fileName = `pictures/${picture.stem}-${contentHash(png)}.png`;
        references.set(picture.stem, this.emitFile({ type: 'asset', fileName, source: png }));
      }
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const entries: string[] = [];
      for (const picture of list()) {
        const reference = references.get(picture.stem);
        if (command === 'build' && reference !== undefined) {
          entries.push(`${JSON.stringify(picture.stem)}: import.meta.ROLLUP_FILE_URL_${reference}`);
        } else {
          entries.push(
            `${JSON.stringify(picture.stem)}: ${JSON.stringify(SERVE_PREFIX + servedName(picture))}`,
          );
        }
      }
      const tiny = tinyPictures().map(
        ({ name, svg, width }) =>
          `${name}: ${JSON.stringify(`data:image/png;base64,${renderPng(svg, width).toString('base64')}`)}`,
      );
      return (
        `export const PICTURES = Object.freeze({\n${entries.join(',\n')}\n});\n` +
        `export const TINY_PICTURES = Object.freeze({\n${tiny.join(',\n')}\n});\n`
      );
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!request.url?.startsWith(SERVE_PREFIX)) return next();
        const name = request.url.slice(SERVE_PREFIX.length);
        const picture = list().find((p) => servedName(p) === name);
        if (!picture) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(renderPng(picture.svg, picture.width));
      });
    },
  };
}
