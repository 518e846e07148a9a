// The developer tools of the window's page (debugging aids): a DevTools window of its own, and
// the node at a point made the console's $0.
import type { CdpSession } from '../cdp/session.js';
import type { PageTarget } from './target.js';

export class DevTools {
  /** The DevTools window's target while it is open. */
  private window: string | null = null;
  /** The step under way: toggles and inspections run one after another, never into each other. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly browser: CdpSession,
    private readonly target: PageTarget,
  ) {}

  /** A target went away; the DevTools window may be the one. */
  forget(targetId: string | null): void {
    if (targetId === null || targetId === this.window) this.window = null;
  }

  toggle(): Promise<void> {
    return this.serial(async () => {
      if (this.window) {
        const target = this.window;
        this.window = null;
        await this.browser.send('Target.closeTarget', { targetId: target }).catch(() => {});
        return;
      }
      await this.open();
    });
  }

  inspect(x: number, y: number): Promise<void> {
    // DevTools over the protocol cannot be told which node to select; the node at the point
    // becomes the console's $0 and is highlighted in the page.
    return this.serial(async () => {
      const page = () => this.target.session;
      if (!this.window) await this.open();
      await page().send('DOM.getDocument', { depth: 0 });
      const { backendNodeId } = await page().send('DOM.getNodeForLocation', {
        x: Math.round(x),
        y: Math.round(y),
      });
      const { nodeIds } = await page().send('DOM.pushNodesByBackendIdsToFrontend', {
        backendNodeIds: [backendNodeId],
      });
      await page().send('DOM.setInspectedNode', { nodeId: nodeIds[0] });
      await page().send('Overlay.enable');
      await page().send('Overlay.highlightNode', {
        backendNodeId,
        highlightConfig: { contentColor: { r: 111, g: 168, b: 220, a: 0.66 } },
      });
    });
  }

  private async open(): Promise<void> {
    const { targetId } = await this.browser.send('Target.openDevTools', { targetId: this.target.targetId });
    this.window = targetId;
  }

  /** Runs `step` once the one before has ended, however that ended; settles as `step` does. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => {});
    return run;
  }
}
