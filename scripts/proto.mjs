#!/usr/bin/env node
// Regenerates page/protocol/gen/*_pb.ts from page/protocol/*.proto with buf and
// protoc-gen-es (both run from node_modules, no network).
//
//   node scripts/proto.mjs              write into page/protocol/gen
//   node scripts/proto.mjs --out DIR    write into DIR/page/protocol/gen instead
//                                       (used to check that the committed code is current)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

function bufBinary() {
  const pkgDir = dirname(require.resolve('@bufbuild/buf/package.json'));
  const bin = join(pkgDir, 'bin', process.platform === 'win32' ? 'buf.exe' : 'buf');
  if (!existsSync(bin)) throw new Error(`buf binary not found at ${bin}`);
  return bin;
}

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const generateArgs = ['generate', '--template', join(root, 'buf.gen.yaml')];
if (outIndex >= 0) {
  const out = args[outIndex + 1];
  if (!out) {
    console.error('--out needs a directory');
    process.exit(2);
  }
  generateArgs.push('--output', resolve(out));
}

const result = spawnSync(bufBinary(), generateArgs, {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    BUF_CACHE_DIR: process.env.BUF_CACHE_DIR ?? join(root, 'node_modules', '.cache', 'buf'),
  },
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
