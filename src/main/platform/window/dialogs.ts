// The open-file dialog: zenity's where the machine has it, else a file input in the layer's world,
// opened from a user gesture, whose chosen files are read back as paths. A test's chooser answers
// the engine's file chooser in its place.
import type { Protocol } from '../cdp/protocol.js';
import { log } from '../log.js';
import { fileChooserScript } from '../page-scripts.js';
import { errorMessage } from '../promises.js';
import type { OpenDialogOptions, OpenDialogResult, PlatformOptions } from '../types.js';
import type { PageTarget } from './target.js';
import { ZenityDialog } from './zenity.js';

export class FileDialogs {
  private options: OpenDialogOptions = {};
  private zenity: ZenityDialog | null;
  private asking = false;
  private closed = false;

  constructor(
    private readonly target: PageTarget,
    private readonly chooser: PlatformOptions['fileChooser'],
    zenity: { program: string | null; env: () => Record<string, string | undefined> },
  ) {
    this.zenity = zenity.program && !chooser ? new ZenityDialog(zenity.program, zenity.env) : null;
  }

  /** Whether the engine's file chooser must be intercepted. */
  get intercepts(): boolean {
    return Boolean(this.chooser);
  }

  async show(options: OpenDialogOptions): Promise<OpenDialogResult> {
    if (this.zenity) {
      // One dialog per window, as the engine's chooser allows.
      if (this.asking || this.closed) return { canceled: true, filePaths: [] };
      this.asking = true;
      try {
        // Without a title of its own the dialog would be called "zenity": it takes the window's.
        const title = options.title ?? (await this.windowTitle());
        if (this.closed) return { canceled: true, filePaths: [] };
        const answer = await this.zenity.show({ ...options, title });
        if (answer !== 'unavailable') return answer;
        log.warn('platform: zenity could not be started; the engine shows the open dialog');
        this.zenity = null;
      } finally {
        this.asking = false;
      }
    }
    return this.engineChooser(options);
  }

  private async windowTitle(): Promise<string | undefined> {
    const evaluated = await this.target.session
      .send('Runtime.evaluate', { expression: 'document.title', returnByValue: true })
      .catch(() => null);
    const title: unknown = evaluated?.result.value;
    return typeof title === 'string' ? title : undefined;
  }

  /** Ends an open dialog: the window is gone, or its page loads anew. */
  close(): void {
    this.zenity?.close();
  }

  /** The window is gone: no dialog opens any more. */
  destroy(): void {
    this.closed = true;
    this.close();
  }

  private async engineChooser(options: OpenDialogOptions): Promise<OpenDialogResult> {
    const session = () => this.target.session;
    const accept = (options.filters ?? [])
      .flatMap((filter) => filter.extensions)
      .filter((ext) => ext && ext !== '*')
      .map((ext) => `.${ext.replace(/^\./, '')}`)
      .join(',');
    const multiple = (options.properties ?? []).includes('multiSelections');
    this.options = options;
    const evaluated = await session().send('Runtime.evaluate', {
      expression: fileChooserScript(accept, multiple),
      contextId: this.target.layerContext || undefined,
      awaitPromise: true,
      userGesture: true,
    });
    const list = evaluated.result;
    if (!list.objectId || list.subtype === 'null') return { canceled: true, filePaths: [] };
    const objectId = list.objectId;
    try {
      const { result } = await session().send('Runtime.getProperties', { objectId, ownProperties: true });
      const filePaths: string[] = [];
      for (const property of result) {
        if (!/^\d+$/.test(property.name) || !property.value?.objectId) continue;
        const { path: filePath } = await session().send('DOM.getFileInfo', {
          objectId: property.value.objectId,
        });
        filePaths.push(filePath);
      }
      return filePaths.length > 0 ? { canceled: false, filePaths } : { canceled: true, filePaths: [] };
    } finally {
      await session()
        .send('Runtime.releaseObject', { objectId })
        .catch(() => {});
    }
  }

  /** The engine's file chooser opened: the test's chooser answers it, or it is cancelled. */
  async answer(params: Protocol.Page.FileChooserOpenedEvent): Promise<void> {
    const backendNodeId = Number(params.backendNodeId);
    const choose = this.chooser;
    if (!choose) return;
    const session = () => this.target.session;
    try {
      const paths = await choose(this.options);
      if (paths && paths.length > 0) {
        await session().send('DOM.setFileInputFiles', { files: paths, backendNodeId });
        return;
      }
    } catch (error) {
      log.warn('platform: the file chooser failed', errorMessage(error));
    }
    const { object } = await session().send('DOM.resolveNode', { backendNodeId });
    await session().send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { this.dispatchEvent(new Event("cancel")); }',
    });
  }
}
