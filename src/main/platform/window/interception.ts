// Request interception (the Fetch domain): the packaged page's files, the bridge transport's
// requests and the navigation guard for the window's main document.
import { PAGE_HOST, PAGE_ORIGIN } from '../address.js';
import type { Protocol } from '../cdp/protocol.js';
import { log } from '../log.js';
import { servePageFile } from '../page-files.js';
import { transportBase } from '../page-scripts.js';
import { errorMessage } from '../promises.js';
import type { NavigationGuard } from './navigation.js';
import type { PageTarget } from './target.js';
import type { BridgeEndpoint } from './transport.js';

/** What the window's session pauses: everything of the page's origin, and every document. */
export const INTERCEPTED: Protocol.Fetch.RequestPattern[] = [
  { urlPattern: `${PAGE_ORIGIN}/*`, requestStage: 'Request' },
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
];

export interface InterceptionHost {
  /** The secret in the transport's address; only the window's own document knows it. */
  readonly token: string;
  /** Folder the page origin serves, once the shell named the page. */
  pageRoot(): string | null;
  isDestroyed(): boolean;
  /** The Permissions-Policy header of the page origin's documents. */
  permissionsPolicy(origin: string): string;
}

export class RequestInterception {
  constructor(
    private readonly target: PageTarget,
    private readonly host: InterceptionHost,
    private readonly navigation: NavigationGuard,
    private readonly transport: BridgeEndpoint,
  ) {}

  /**
   * A paused request stays held until it is fulfilled, failed or continued, so every branch ends
   * in one of these. The transport check comes first because its addresses also lie on the page
   * origin and would otherwise be looked up as files.
   */
  async onRequestPaused(params: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { requestId, request } = params;
    const frameId = String(params.frameId ?? '');
    try {
      const base = transportBase(this.host.token);
      if (request.url.startsWith(`${PAGE_ORIGIN}/__transport/`)) {
        // Only the window's own document knows the token; frames and guesses get nothing.
        if (!request.url.startsWith(base) || frameId !== this.target.targetId) {
          await this.fulfil(requestId, 403, 'text/plain', Buffer.from('Forbidden'));
          return;
        }
        // The rest of the address is `<kind>/<channel>`, such as `async/store-get`. A handler that
        // throws still gives status 200, since `answer` turns the error into JSON with `ok:
        // false`.
        const text = await this.transport.answer(request, request.url.slice(base.length));
        // Header names are compared in lower case because their spelling can vary; without an
        // Origin header the answer carries no Access-Control-Allow-Origin.
        const origin = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'origin')?.[1];
        await this.fulfil(requestId, 200, 'application/json; charset=utf-8', Buffer.from(text), origin);
        return;
      }
      const isMainDocument = params.resourceType === 'Document' && frameId === this.target.targetId;
      // `mayNavigate` uses up the one-time allowance left by `allowLoad`, so it must run once per
      // request and not for a frame's document, which `isMainDocument` rules out first.
      if (isMainDocument && !this.navigation.mayNavigate(request.url, params.redirectedRequestId)) {
        await this.target.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
      // Recorded before the request goes on: a redirect pauses again under its own id and names
      // this one in `redirectedRequestId`. Each hop is recorded in turn, so a chain of redirects
      // passes.
      if (isMainDocument) this.navigation.allowRequest(requestId);
      if (new URL(request.url).host === PAGE_HOST) {
        const root = this.host.pageRoot();
        // The root is asked for on each request; while it is null, every page file answers 404.
        const file = root
          ? await servePageFile(root, new URL(request.url).pathname)
          : { status: 404, contentType: 'text/plain', body: Buffer.from('Not found') };
        // Tested by prefix so that a type with a charset, such as `text/html; charset=utf-8`,
        // still gets the policy.
        const policy = file.contentType.startsWith('text/html')
          ? this.host.permissionsPolicy(PAGE_ORIGIN)
          : undefined;
        await this.fulfil(requestId, file.status, file.contentType, file.body, undefined, policy);
        return;
      }
      // Reached by documents of other hosts, in frames too, which load from their own server
      // unchanged.
      await this.target.session.send('Fetch.continueRequest', { requestId });
    } catch (error) {
      if (!this.host.isDestroyed())
        log.warn('platform: answering a page request failed', errorMessage(error));
      // The session may be gone by now, so a second failure is swallowed instead of rejecting
      // `onRequestPaused`.
      await this.target.session
        .send('Fetch.failRequest', { requestId, errorReason: 'Failed' })
        .catch(() => {});
    }
  }

  private async fulfil(
    requestId: string,
    status: number,
    contentType: string,
    body: Buffer,
    allowOrigin?: string,
    permissionsPolicy?: string,
  ): Promise<void> {
    const headers = [
      { name: 'Content-Type', value: contentType },
      { name: 'Cache-Control', value: 'no-store' },
    ];
    if (allowOrigin) headers.push({ name: 'Access-Control-Allow-Origin', value: allowOrigin });
    if (permissionsPolicy) headers.push({ name: 'Permissions-Policy', value: permissionsPolicy });
    // The protocol carries the body as base64, which keeps binary files such as images intact.
    await this.target.session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status,
      responseHeaders: headers,
      body: body.toString('base64'),
    });
  }
}
