// The layering rule of eslint.config.js, run on one-line files placed in the real tree:
// each wrong import must be reported and each allowed one must pass.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from test/lint. Fixture paths in the tables are written from here, so moving this
 * file to another depth means changing the '../..'.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * One instance serves every case, so the configuration loaded by the first run is reused. No rules
 * are passed in: ESLint looks up the repository's own configuration.
 */
const eslint = new ESLint({ cwd: root });

/** What `rule` reports on `code` as if it were the file `file`. */
async function reports(rule: string, file: string, code: string): Promise<string[]> {
  // lintText checks the string and never reads filePath from disk, so a fixture need not exist.
  // The path still matters: it selects the configuration entries that apply, and relative imports
  // resolve from its folder.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may object to these tiny files, so only messages with this exact rule id count. A
  // parse error has a null ruleId and is dropped too: an empty list means just that this rule was
  // silent.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/**
 * The id must match the one in the lint configuration. Under any other id the filter drops
 * everything, and the cases below that expect a report fail with a length of 0.
 */
const layering = (file: string, code: string) => reports('boundaries/dependencies', file, code);

/**
 * The imported x is used and exported again, so the text is a module with no idle import.
 * Type-only, re-export and dynamic forms are spelled out in their rows, because this builds just
 * the static value import.
 */
const use = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;

// The two tables need each other: the allowed cases would also pass if the rule never ran, and the
// reported ones show that it does.
describe('layering rule', () => {
  // The first run loads the whole lint configuration, which takes a while on a busy machine.
  beforeAll(() => layering('src/main/fixture.ts', use('../common/log.js')), 60_000);

  // Each row is a title for %s, the importing file and its text. Specifiers count from that file's
  // folder: '../main/log.js' in src/common/fixture.ts means src/main/log.js. Keep one wrong import
  // per row, as a single report is expected.
  it.each([
    ['src/common imports the shell', 'src/common/fixture.ts', use('../main/log.js')],
    ['src/common imports the page', 'src/common/fixture.ts', use('../../page/core/log/log.js')],
    ['the shell imports the page', 'src/main/fixture.ts', use('../../page/protocol/index.js')],
    ['the page imports the shell', 'page/core/fixture.ts', use('../../src/main/log.js')],
    ['the bridge imports the shell', 'src/bridge/fixture.ts', use('../main/log.js')],
    ['the platform layer imports the shell', 'src/main/platform/fixture.ts', use('../log.js')],
    ['page/protocol imports page/core', 'page/protocol/fixture.ts', use('../core/log/log.js')],
    ['page/kit imports a screen folder', 'page/kit/fixture.tsx', use('../frame/header/AppHeader.js')],
    ['a page/core module that is no view imports kit', 'page/core/fixture.ts', use('../kit/theme.js')],
    ['a page/core slice imports kit', 'page/core/state/fixture.ts', use('../../kit/theme.js')],
    [
      'a page/core view imports a screen folder',
      'page/core/views/Toast.tsx',
      use('../../frame/header/AppHeader.js'),
    ],
    ['the store imports kit', 'page/core/state/store.ts', use('../../kit/theme.js')],
    ['the link imports a screen folder', 'page/core/link/socket.ts', use('../../provisioning/OstranaApi.js')],
    ['a screen folder imports another', 'page/frame/fixture.tsx', use('../provisioning/SignIn.js')],
    [
      'a screen folder imports another dynamically',
      'page/diagnostics/fixture.tsx',
      "export const load = () => import('../frame/header/AppHeader.js');\n",
    ],
    ['provisioning imports diagnostics', 'page/provisioning/fixture.ts', use('../diagnostics/screens.js')],
    ['dev imports page/core', 'dev/service/fixture.ts', use('../../page/core/log/log.js')],
    ['dev imports the shell', 'dev/service/fixture.ts', use('../../src/main/log.js')],
    ['the shell imports dev', 'src/main/fixture.ts', use('../../dev/service/index.js')],
    ['the page imports test', 'page/core/fixture.ts', use('../../test/e2e/harness/tls.js')],
    ['the shell imports bench', 'src/main/fixture.ts', use('../../bench/decode.js')],
    [
      'a type-only import across a border',
      'src/common/fixture.ts',
      "import type { X } from '../main/log.js';\nexport type Y = X;\n",
    ],
    ['a re-export across a border', 'page/protocol/fixture.ts', "export * from '../core/log/log.js';\n"],
    [
      'a dynamic import across a border',
      'page/kit/fixture.ts',
      "export const load = () => import('../frame/screens.js');\n",
    ],
    ['an import of a file that does not exist', 'src/main/fixture.ts', use('./no-such-module.js')],
  ])('reports it when %s', async (_name, file, code) => {
    // Exactly one: 0 means the border is open, and 2 would mean the same import is reported twice.
    // The wording of the message is not checked.
    expect(await layering(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'the shell uses src/common and the platform layer',
      'src/main/fixture.ts',
      use('../common/log.js') + use('./platform/types.js'),
    ],
    ['a page/core view draws kit widgets', 'page/core/views/Toast.tsx', use('../../kit/theme.js')],
    ['the page start draws kit widgets', 'page/core/routing/entry.tsx', use('../../kit/theme.js')],
    [
      'page/kit uses page/core and page/protocol',
      'page/kit/fixture.ts',
      use('../core/log/log.js') + use('../protocol/index.js'),
    ],
    [
      'a screen uses kit and core',
      'page/frame/fixture.tsx',
      use('../kit/Placeholder.js') + use('../core/log/log.js'),
    ],
    [
      'the page document composes the routes of every area',
      'page/index/fixture.tsx',
      use('../frame/header/AppHeader.js') +
        use('../diagnostics/screens.js') +
        use('../provisioning/screens.js'),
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
    // Comparing with an empty list, not a length, makes a failure print the messages. Where a row
    // joins several imports, one report among them fails it.
    expect(await layering(file, code)).toEqual([]);
  });
});

// The face is page/core/state/index.js. This ESLint rule compares the specifier as written, not
// the file it resolves to, so the importing file's path decides whether the restriction applies.
describe("the state layer's one face", () => {
  const face = (file: string, code: string) => reports('no-restricted-imports', file, code);

  it.each([
    ['a screen', 'page/diagnostics/fixture.tsx', use('../core/state/product.js')],
    ['a widget', 'page/kit/fixture.tsx', use('../core/state/store.js')],
  ])('reports %s that imports a module behind it', async (_name, file, code) => {
    // The single import in each row must give a single report, for .js specifiers that climb out
    // of the screen or widget folder into core/state.
    expect(await face(file, code)).toHaveLength(1);
  });

  it.each([
    ['a screen imports the face', 'page/frame/fixture.tsx', use('../core/state/index.js')],
    ['core reaches its own modules', 'page/core/routing/fixture.ts', use('../state/product.js')],
    ['a screen test reaches behind it', 'page/frame/fixture.test.tsx', use('../core/state/store.js')],
  ])('allows it when %s', async (_name, file, code) => {
    // The last row uses the same '../core/state/store.js' that is reported for
    // page/kit/fixture.tsx, so what lets it pass is the importing file and not the specifier.
    expect(await face(file, code)).toEqual([]);
  });
});
