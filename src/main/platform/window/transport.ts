// The bridge transport's shell side: the handlers the shell registers, the answers to the page's
// requests (which interception hands over) and the messages pushed to the page.
import type { Protocol } from '../cdp/protocol.js';
import { log } from '../log.js';
import { DELIVER_FUNCTION } from '../page-scripts.js';
import { errorMessage } from '../promises.js';
import type { BridgeHandler, BridgeTransport } from '../types.js';
import { BRIDGE_MESSAGE_LIMIT } from '../../../common/bridge.js';

const MB = 1024 * 1024;

/** The refusal the page sees, naming the request and the limit. */
export function tooLargeMessage(what: string, channel: string, bytes: number, limit: number): string {
  return `${what} of '${channel}' is ${(bytes / MB).toFixed(1)} MB, over the limit of ${(limit / MB).toFixed(1)} MB; refused`;
}

type Answer = { ok: true; value: unknown } | { ok: false; error: string };

export class BridgeEndpoint {
  readonly bridge: BridgeTransport;
  private readonly syncHandlers = new Map<string, BridgeHandler>();
  private readonly asyncHandlers = new Map<string, BridgeHandler>();

  constructor(
    /** Evaluates an expression in the window's document (once the window is ready). */
    private readonly evaluate: (what: string, expression: string) => void,
    /** The layer's own request: may the page open a window at this address? */
    private readonly mayOpenWindow: (url: string) => boolean,
    private readonly limit = BRIDGE_MESSAGE_LIMIT,
  ) {
    this.bridge = {
      handleSync: (channel, handler) => void this.syncHandlers.set(channel, handler),
      handle: (channel, handler) => void this.asyncHandlers.set(channel, handler),
      send: (channel, payload) => this.deliver(channel, payload),
    };
  }

  /**
   * The JSON answer to one request; `rest` is the address after the transport's base:
   * `<kind>/<channel>`.
   */
  async answer(request: Protocol.Network.Request, rest: string): Promise<string> {
    const slash = rest.indexOf('/');
    const kind = rest.slice(0, slash);
    const channel = decodeURIComponent(rest.slice(slash + 1));
    const body =
      request.postData ??
      Buffer.concat(
        (request.postDataEntries ?? []).map((e) => Buffer.from(e.bytes ?? '', 'base64')),
      ).toString('utf8');
    const size = Buffer.byteLength(body);
    if (size > this.limit) return this.refuse('request', channel, size);
    let answer: Answer;
    try {
      const parsed: unknown = body ? JSON.parse(body) : [];
      const args = Array.isArray(parsed) ? parsed : [];
      const value = await this.runHandler(kind, channel, args);
      answer = { ok: true, value };
    } catch (error) {
      answer = { ok: false, error: errorMessage(error) };
    }
    let text: string;
    try {
      text = JSON.stringify(answer);
    } catch (error) {
      return JSON.stringify({
        ok: false,
        error: `answer of '${channel}' is not JSON: ${errorMessage(error)}`,
      });
    }
    const answerSize = Buffer.byteLength(text);
    return answerSize > this.limit ? this.refuse('answer', channel, answerSize) : text;
  }

  /** The handler never sees an oversized request, so nothing of it is stored or half-done. */
  private refuse(what: string, channel: string, bytes: number): string {
    log.warn(`platform: bridge ${what} over the size limit; refused`, { channel, bytes, limit: this.limit });
    return JSON.stringify({ ok: false, error: tooLargeMessage(what, channel, bytes, this.limit) });
  }

  private async runHandler(kind: string, channel: string, args: unknown[]): Promise<unknown> {
    if (kind === 'layer') {
      if (channel !== 'new-window') throw new Error(`unknown layer request '${channel}'`);
      return this.mayOpenWindow(String(args[0] ?? ''));
    }
    const handler = (
      kind === 'sync' ? this.syncHandlers : kind === 'async' ? this.asyncHandlers : undefined
    )?.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return await handler(...args);
  }

  private deliver(channel: string, payload: unknown): void {
    let expression: string;
    try {
      expression = `globalThis.${DELIVER_FUNCTION}?.(${JSON.stringify(channel)}, ${JSON.stringify(payload) ?? 'undefined'})`;
    } catch (error) {
      log.warn('platform: message is not JSON; dropped', errorMessage(error));
      return;
    }
    if (expression.length > this.limit) {
      log.warn('platform: message over the size limit; dropped', { channel, limit: this.limit });
      return;
    }
    this.evaluate('delivering a message', expression);
  }
}
