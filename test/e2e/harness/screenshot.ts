// Screenshots through a DevTools session of their own (Playwright's attach resets the page's
// background override), a reader for one pixel of the PNG, and pictures of the whole X screen.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { WebSocket } from 'ws';

/**
 * Takes the first page target whose address starts with `urlPrefix` and throws when there is none;
 * the returned PNG can go straight to `pixelAt`.
 */
export async function captureWindow(debugAddress: string, urlPrefix: string): Promise<Buffer> {
  const targets = (await fetch(`${debugAddress}/json/list`).then((r) => r.json())) as {
    type: string;
    url: string;
    webSocketDebuggerUrl: string;
  }[];
  const target = targets.find((t) => t.type === 'page' && t.url.startsWith(urlPrefix));
  if (!target) throw new Error('no window page to capture');
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ id: 1, method: 'Page.captureScreenshot', params: { format: 'png' } }));
  // The first message is taken as the answer without a look at its id, which holds while this
  // session enables no domain whose events would arrive here too.
  const answer = await new Promise<string>((resolve) =>
    socket.once('message', (data) => resolve(String(data))),
  );
  socket.close();
  return Buffer.from((JSON.parse(answer) as { result: { data: string } }).result.data, 'base64');
}

/** The RGB of one pixel of an 8-bit RGB or RGBA PNG. */
export function pixelAt(png: Buffer, x: number, y: number): [number, number, number] {
  let offset = 8;
  let width = 0;
  let channels = 3;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    // A chunk is its length, type, body and CRC, so 12 bytes come on top of the body.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, cut at arbitrary places, so they are joined
  // before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  let row = previous;
  // A row may be predicted from the one above it, so decoding runs from the top down to `y`; the
  // row above the first counts as zeros.
  for (let line = 0; line <= y; line++) {
    const filter = raw[line * (stride + 1)];
    const source = raw.subarray(line * (stride + 1) + 1, (line + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const paeth = () => {
        // With left 10, up 20 and upLeft 12, p is 18 and the distances are 8, 2 and 6, so up wins;
        // ties go to left, then up.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter];
      // Sums wrap at a byte: 250 plus a predictor of 10 gives 4.
      row[i] = (source[i] + predictor) & 0xff;
    }
    previous = row;
  }
  return [row[x * channels], row[x * channels + 1], row[x * channels + 2]];
}

/**
 * A PNG of the whole X screen from the XWD file Xvfb keeps with `-fbdir` (the header's numbers
 * most significant byte first; 32-bit pixels in the image's byte order).
 */
export function screenPicture(xwdFile: string): Buffer {
  const xwd = fs.readFileSync(xwdFile);
  const field = (n: number) => xwd.readUInt32BE(n * 4);
  const [headerSize, width, height, byteOrder, bitsPerPixel, bytesPerLine, ncolors] = [
    field(0),
    field(4),
    field(5),
    field(7),
    field(11),
    field(12),
    field(19),
  ];
  if (bitsPerPixel !== 32) throw new Error(`a screen of ${bitsPerPixel} bits per pixel`);
  // The pixels follow the header and the colour map, whose entries take 12 bytes each.
  const start = headerSize + ncolors * 12;
  // Each row's extra first byte stays 0, which is PNG filter type "none".
  const rows = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Lines are stepped by `bytesPerLine`, as they may be padded beyond the width.
      const at = start + y * bytesPerLine + x * 4;
      const pixel = byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      const out = y * (width * 3 + 1) + 1 + x * 3;
      // A pixel of 0x336699 becomes the bytes 0x33, 0x66, 0x99.
      rows[out] = (pixel >> 16) & 0xff;
      rows[out + 1] = (pixel >> 8) & 0xff;
      rows[out + 2] = pixel & 0xff;
    }
  }
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The CRC covers the type and the body but not the length.
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  // The last three bytes stay 0: deflate, the standard filters, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
