// Serves the packaged page's folder to the intercepted page origin.
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Keys are lower case because servePageFile lowers the extension before the lookup; an extension
 * not listed goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface ServedFile {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * The file of `root` that an address path names, or null when the path is malformed or leaves
 * the folder (`..`, encoded separators, absolute names).
 */
export function resolvePagePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks, so `%2e%2e` is already `..` when the segments are
    // compared. It happens once: `%252e` stays the literal text `%2e`.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Dropping empty segments removes the leading slash, which path.resolve would otherwise take as
  // a new absolute start: `/assets/entry.js` becomes `assets` and `entry.js` under the base.
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  // The separator keeps sibling folders out: with base `/srv/app`, a bare prefix test would also
  // accept `/srv/app2/x`.
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

export async function servePageFile(root: string, urlPath: string): Promise<ServedFile> {
  const notFound = { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') };
  const file = resolvePagePath(root, urlPath);
  if (!file) return notFound;
  try {
    // A folder, the root itself included, passes resolvePagePath but cannot be read as a file, so
    // it ends as 404 too.
    const body = await fs.readFile(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, contentType: type, body };
  } catch {
    return notFound;
  }
}
