// Chromium takes a PAC proxy at run time only from an extension with the `proxy` permission.
// The layer writes this one into the profile, loads it at launch and calls its service worker.
import fs from 'node:fs';
import path from 'node:path';
import { sleep } from '../../common/sleep.js';
import type { CdpConnection } from './cdp/connection.js';
import type { CdpSession } from './cdp/session.js';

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

/** The extension's service worker, attached once and kept: attached, it is not stopped as idle. */
export class ProxyWorker {
  private session: CdpSession | null = null;

  constructor(private readonly connection: CdpConnection) {
    connection.browser.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId === this.session?.id) this.session = null;
    });
  }

  async attach(): Promise<CdpSession> {
    if (this.session) return this.session;
    const browser = this.connection.browser;
    const deadline = Date.now() + 10_000;
    for (;;) {
      const { targetInfos } = await browser.send('Target.getTargets');
      const worker = targetInfos.find(
        (t) =>
          t.type === 'service_worker' &&
          t.url.startsWith('chrome-extension://') &&
          t.url.endsWith(`/${PROXY_WORKER}`),
      );
      if (worker) {
        const { sessionId } = await browser.send('Target.attachToTarget', {
          targetId: worker.targetId,
          flatten: true,
        });
        this.session = this.connection.session(sessionId);
        return this.session;
      }
      if (Date.now() > deadline) throw new Error('the proxy extension is not running');
      await sleep(100);
    }
  }

  /** Applies a PAC script through the worker. */
  async apply(pacScriptUrl: string): Promise<void> {
    const session = await this.attach();
    const result = await session.send('Runtime.evaluate', {
      expression: applyPacExpression(pacScriptUrl),
      awaitPromise: true,
      returnByValue: true,
    });
    if (result.exceptionDetails || result.result?.value !== true) {
      throw new Error('the proxy could not be applied');
    }
  }
}
