/*
 * Runs path resolution and file serving against a real temporary folder. `app` is the served root
 * and secret.txt lies beside it, so a path that climbed out would reach an existing file instead
 * of failing for want of one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolvePagePath, servePageFile } from './page-files.js';

describe('serving the page folder', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-page-'));
  fs.mkdirSync(path.join(root, 'app', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'app', 'assets', 'entry.js'), 'x');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
  const app = path.join(root, 'app');

  // The last two are refused before any folder check: %00 decodes to a NUL character, and %E0%A4%A
  // ends in a cut-off escape that makes decodeURIComponent throw.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/assets%5c..%5c..%5csecret.txt'],
    ['/%00entry.js'],
    ['/%E0%A4%A'],
  ])('refuses %s', (urlPath) => {
    expect(resolvePagePath(app, urlPath)).toBeNull();
  });

  it('serves files inside the folder with their type, and 404 for the rest', async () => {
    const served = await servePageFile(app, '/assets/entry.js');
    expect([served.status, served.contentType, served.body.toString()]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'x',
    ]);
    expect((await servePageFile(app, '/assets/none.js')).status).toBe(404);
    expect((await servePageFile(app, '/../secret.txt')).status).toBe(404);
    expect((await servePageFile(app, '/assets')).status).toBe(404);
  });
});
