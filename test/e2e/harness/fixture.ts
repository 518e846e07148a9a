// A packaged page for the layer's tests: the system's security policy, a module script, and a
// bridge script that exposes the transport to the test.
import fs from 'node:fs';
import path from 'node:path';

const CSP = [
  "default-src 'self' https:",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  'connect-src wss://localhost:* https:',
  "media-src 'self' blob:",
  "img-src 'self' http://localhost:* data:",
  // Frames of another origin, as the setup video's, served from loopback in the tests.
  'frame-src http://127.0.0.1:*',
].join('; ');

/** Writes the page to `dir`/app and a file beside that folder that must stay out of reach. */
export function writePageFixture(dir: string): string {
  const app = path.join(dir, 'app');
  fs.mkdirSync(path.join(app, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(app, 'index.html'),
    `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<title>Layer test page</title>
<script type="module" src="./assets/entry.js"></script>
</head>
<body style="margin:0;font:20px sans-serif;color:#fff">
<p id="status">loading</p>
<a id="away" href="https://elsewhere.invalid/">away</a>
<a id="popup" href="https://elsewhere.invalid/" target="_blank">popup</a>
</body>
</html>
`,
  );
  fs.writeFileSync(
    path.join(app, 'assets', 'entry.js'),
    `document.getElementById('status').textContent = 'page ready';\nglobalThis.entryLoaded = true;\n`,
  );
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  return path.join(app, 'index.html');
}

/** The bridge script of the tests: collects shell messages and counts its own runs. */
export const TEST_BRIDGE = `
globalThis.received = [];
globalThis.bridgeRuns = (globalThis.bridgeRuns || 0) + 1;
globalThis.__zeltoTransport.onMessage((channel, payload) => globalThis.received.push({ channel, payload }));
`;
