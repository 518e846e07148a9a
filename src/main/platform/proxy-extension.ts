// Chromium takes a PAC proxy at run time only from an extension with the `proxy` permission.
// The layer writes this one into the profile, loads it at launch and calls its service worker.
import fs from 'node:fs';
import path from 'node:path';

export const PROXY_WORKER = 'proxy-worker.js';

const MANIFEST = {
  manifest_version: 3,
  name: 'Zelto proxy',
  version: '1.0',
  description: 'Applies the proxy of the Zelto window.',
  permissions: ['proxy'],
  background: { service_worker: PROXY_WORKER },
};

// Kept in the worker so the layer only calls it; `settings.set` resolves once Chromium applied it.
const WORKER = `globalThis.applyPac = async (url) => {
  await chrome.proxy.settings.set({ value: { mode: 'pac_script', pacScript: { url, mandatory: false } }, scope: 'regular' });
  const now = await chrome.proxy.settings.get({});
  return now.value && now.value.mode === 'pac_script' && now.levelOfControl === 'controlled_by_this_extension';
};
`;

export function writeProxyExtension(userDataDir: string): string {
  const dir = path.join(userDataDir, 'ZeltoProxyExtension');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(MANIFEST, null, 2));
  fs.writeFileSync(path.join(dir, PROXY_WORKER), WORKER);
  return dir;
}

export function applyPacExpression(url: string): string {
  return `applyPac(${JSON.stringify(url)})`;
}
