// The layering rule of eslint.config.js, run on one-line files placed in the real tree:
// each wrong import must be reported and each allowed one must pass.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

/** The layering reports on `code` as if it were the file `file`. */
async function layering(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'boundaries/dependencies')
    .map((message) => message.message);
}

const use = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;

describe('layering rule', () => {
  // The first run loads the whole lint configuration, which takes a while on a busy machine.
  beforeAll(() => layering('src/main/fixture.ts', use('../common/log.js')), 60_000);

  it.each([
    ['src/common imports the shell', 'src/common/fixture.ts', use('../main/log.js')],
    ['src/common imports the page', 'src/common/fixture.ts', use('../../page/core/log.js')],
    ['the shell imports the page', 'src/main/fixture.ts', use('../../page/protocol/index.js')],
    ['the page imports the shell', 'page/core/fixture.ts', use('../../src/main/log.js')],
    ['the bridge imports the shell', 'src/bridge/fixture.ts', use('../main/log.js')],
    ['the platform layer imports the shell', 'src/main/platform/fixture.ts', use('../log.js')],
    ['page/protocol imports page/core', 'page/protocol/fixture.ts', use('../core/log.js')],
    ['page/kit imports a screen folder', 'page/kit/fixture.tsx', use('../frame/online.js')],
    ['a page/core module that is no view imports kit', 'page/core/fixture.ts', use('../kit/theme.js')],
    ['a page/core slice imports kit', 'page/core/slices/fixture.ts', use('../../kit/theme.js')],
    ['a page/core view imports a screen folder', 'page/core/Toast.tsx', use('../frame/online.js')],
    ['the composition root imports kit', 'page/core/store.ts', use('../kit/theme.js')],
    ['the link imports a screen folder', 'page/core/socket.ts', use('../provisioning/OstranaApi.js')],
    ['dev imports page/core', 'dev/service/fixture.ts', use('../../page/core/log.js')],
    ['dev imports the shell', 'dev/service/fixture.ts', use('../../src/main/log.js')],
    ['the shell imports dev', 'src/main/fixture.ts', use('../../dev/service/index.js')],
    ['the page imports test', 'page/core/fixture.ts', use('../../test/e2e/harness/tls.js')],
    ['the shell imports bench', 'src/main/fixture.ts', use('../../bench/decode.js')],
    [
      'a type-only import across a border',
      'src/common/fixture.ts',
      "import type { X } from '../main/log.js';\nexport type Y = X;\n",
    ],
    ['a re-export across a border', 'page/protocol/fixture.ts', "export * from '../core/log.js';\n"],
    [
      'a dynamic import across a border',
      'page/kit/fixture.ts',
      "export const load = () => import('../frame/screens.js');\n",
    ],
    ['an import of a file that does not exist', 'src/main/fixture.ts', use('./no-such-module.js')],
  ])('reports it when %s', async (_name, file, code) => {
    expect(await layering(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'the shell uses src/common and the platform layer',
      'src/main/fixture.ts',
      use('../common/log.js') + use('./platform/types.js'),
    ],
    ['a page/core view draws kit widgets', 'page/core/entry.tsx', use('../kit/theme.js')],
    ['the start-up loader runs a screen folder thunk', 'page/core/loader.ts', use('../frame/appUpdate.js')],
    [
      'page/kit uses page/core and page/protocol',
      'page/kit/fixture.ts',
      use('../core/log.js') + use('../protocol/index.js'),
    ],
    [
      'a screen uses kit and core',
      'page/frame/fixture.tsx',
      use('../kit/Placeholder.js') + use('../core/log.js'),
    ],
    [
      'dev uses page/protocol and src/common',
      'dev/service/fixture.ts',
      use('../../page/protocol/index.js') + use('../../src/common/log.js'),
    ],
    [
      'a unit test drives the simulated service',
      'src/main/fixture.test.ts',
      use('../../dev/service/index.js'),
    ],
    ['an end-to-end test drives the shell', 'test/e2e/fixture.test.ts', use('../../src/main/log.js')],
    ['a package', 'src/common/fixture.ts', use('node:path') + use('@bufbuild/protobuf')],
  ])('allows it when %s', async (_name, file, code) => {
    expect(await layering(file, code)).toEqual([]);
  });
});
