/*
 * Runs the generator script in a child Node process that writes to a temporary directory, then
 * requires the committed generated files to match that fresh output in both names and text; the
 * directory is removed once the tests end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const committed = join(root, 'page/protocol/gen');
const out = mkdtempSync(join(tmpdir(), 'proto-gen-'));

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('generated protocol code', () => {
  it('is what regenerating from the .proto files gives', () => {
    const run = spawnSync(process.execPath, [join(root, 'scripts/proto.mjs'), '--out', out], {
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    const fresh = join(out, 'page/protocol/gen');
    const names = readdirSync(fresh).sort();
    // Comparing the name lists first means a missing file fails here instead of making the read
    // below throw, and a leftover one is caught too.
    expect(readdirSync(committed).sort(), 'files in page/protocol/gen (run npm run proto)').toEqual(names);
    for (const name of names) {
      const same = readFileSync(join(committed, name), 'utf8') === readFileSync(join(fresh, name), 'utf8');
      expect(same, `${name} is stale: run npm run proto`).toBe(true);
    }
  }, 60_000);
});
