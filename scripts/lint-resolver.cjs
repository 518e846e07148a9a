// Finds the file a relative import names the way TypeScript does, so that the layering
// rule sees every edge: `./x.js` is `x.ts` or `x.tsx` when no `x.js` exists. Packages are
// left unresolved, which the rule takes as external.
const fs = require('node:fs');
const path = require('node:path');

const SOURCES_OF = { '.js': ['.ts', '.tsx'], '.mjs': ['.mts'], '.cjs': ['.cts'] };
const BARE = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function isFile(candidate) {
  try {
    return fs.statSync(candidate).isFile();
  } catch {
    return false;
  }
}

function resolve(source, file) {
  // A bundler query such as `?raw` is not part of the path.
  const specifier = source.replace(/\?.*$/, '');
  if (!specifier.startsWith('.')) return { found: false };
  const target = path.resolve(path.dirname(file), specifier);
  const extension = path.extname(target);
  const stem = target.slice(0, target.length - extension.length);
  const candidates = [
    target,
    ...(SOURCES_OF[extension] ?? []).map((e) => stem + e),
    ...BARE.map((e) => target + e),
  ];
  const found = candidates.find(isFile);
  return found ? { found: true, path: found } : { found: false };
}

module.exports = { interfaceVersion: 2, resolve };
