// The stand-in's HTTPS server on loopback: it logs each request, answers the page origins'
// preflights and marks its answers for them, reads a bounded body, applies the fault put on the
// path, and writes what the request handler answers, an `HttpError` it throws included. Its
// console log names method, path and status only.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { sleep } from '../../src/common/sleep.js';
import type { CloudCertificates } from './certificates.js';
import type { Fault, LoggedRequest } from './types.js';

// What the sign-in library and the REST calls send: the library's own request headers included.
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'x-amz-target',
  'x-amz-user-agent',
  'x-amz-date',
  'x-amz-security-token',
  'amz-sdk-request',
  'amz-sdk-invocation-id',
  'cache-control',
  'x-app-agent',
].join(', ');
/**
 * 1 << 20 is 1,048,576 bytes. A body of exactly that size still passes, because readBody refuses a
 * body only once its count is above the limit.
 */
const BODY_LIMIT = 1 << 20;

/** A failed request: its status and, for the user pool, its error type. */
export class HttpError extends Error {
  /**
   * The handler throws this to choose the status and message the caller sees. With a type, the
   * answer takes the form with `__type` and the error type header; without one it is a plain JSON
   * message.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly type?: string,
  ) {
    super(message);
  }
}

/** A request as the handler sees it, its body parsed where it is JSON. */
export interface CloudRequest {
  method: string;
  url: URL;
  /** The user pool's operation, from the request's target header. */
  target?: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** What the handler answers: a status, a body (none, a text, or a value sent as JSON) and headers. */
export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (request: CloudRequest) => Promise<Answer>;

export interface TransportOptions {
  certificates: CloudCertificates;
  /** The origins whose pages may call the stand-in. */
  origins: Iterable<string>;
  /** Where the console lines go; null for none. */
  log: ((line: string) => void) | null;
}

export class Transport {
  /**
   * Entries join in order of arrival, before their body is read. `body` and `status` are filled in
   * later, so a request that was dropped or left without an answer has no status.
   */
  readonly requests: LoggedRequest[] = [];
  private readonly faults = new Map<string, Fault>();
  private readonly origins: Set<string>;
  private readonly server: https.Server;
  /**
   * Stays 0 until start has the listening port, so `origin` is usable only after start resolves.
   */
  private port = 0;

  private constructor(
    private readonly options: TransportOptions,
    private readonly handler: Handler,
  ) {
    this.origins = new Set(options.origins);
    this.server = https.createServer({
      cert: options.certificates.certPem,
      key: options.certificates.keyPem,
    });
    this.server.on('request', (request, response) => void this.handle(request, response));
  }

  static async start(options: TransportOptions, handler: Handler, port = 0): Promise<Transport> {
    const transport = new Transport(options, handler);
    const { server } = transport;
    // A failed listen, for instance on a port in use, is reported as an event. The error listener
    // turns it into a rejection of start.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    // Read back from the socket because port 0 asks the system for a free port, whose number is
    // known only once the server listens.
    transport.port = (server.address() as AddressInfo).port;
    return transport;
  }

  get origin(): string {
    return `https://localhost:${this.port}`;
  }

  setFault(path: string, fault: Fault): void {
    // The copy matters because takeFault counts `times` down in place; the caller's object stays
    // as it was and can be set again.
    this.faults.set(path, { ...fault });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  async stop(): Promise<void> {
    // Comes first because close waits for open connections to end, and a `hang` fault leaves its
    // response open for good.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  say(line: string): void {
    const log = this.options.log;
    log?.(`${new Date().toISOString()} | cloud | ${line}`);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.origin);
    const method = request.method ?? 'GET';
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: {
        authorization: request.headers.authorization,
        origin: request.headers.origin,
        'content-type': request.headers['content-type'],
        'x-app-agent': request.headers['x-app-agent'] as string | undefined,
      },
      body: undefined,
    };
    const target = request.headers['x-amz-target'];
    // Keeps what follows the last dot: `Pool.SignUp` becomes `SignUp`, and a value without a dot
    // stays whole.
    if (typeof target === 'string') entry.target = target.split('.').pop();
    this.requests.push(entry);

    const origin = request.headers.origin;
    // Set on the response before any branch answers, so preflights, faults and errors carry these
    // headers too; otherwise a page could not read a failed answer.
    if (origin !== undefined && this.origins.has(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      response.setHeader('Access-Control-Expose-Headers', 'x-amzn-errortype, x-amzn-requestid, content-type');
    }
    // The fault of this request, once it is taken (preflights take none).
    const taken: { fault?: Fault } = {};
    // The single way out for answers. A string goes as plain text, undefined as an empty body and
    // anything else as JSON, while `headers` can override the content type. It reads `taken` when
    // called, so it follows the fault taken after its definition.
    const send = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      entry.status = status;
      let text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
      if (taken.fault?.padBytes) text = padded(text, taken.fault.padBytes);
      const head: Record<string, string> = {
        'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json',
        ...headers,
      };
      // Counted in bytes and after the padding; a length taken from the unpadded text would make
      // the client stop early.
      if (taken.fault?.padBytes && taken.fault.declareLength)
        head['Content-Length'] = String(Buffer.byteLength(text));
      response.writeHead(status, head);
      this.say(`${method} ${url.pathname}${entry.target ? ` ${entry.target}` : ''} ${status}`);
      // Half of the text, rounded up, goes out and the response is never ended: of 21 characters
      // the client gets 11 and keeps waiting.
      if (taken.fault?.hang === 'body') {
        response.write(text.slice(0, Math.ceil(text.length / 2)));
        return;
      }
      if (!taken.fault?.padBytes) {
        response.end(text);
        return;
      }
      // In pieces, as a large answer arrives.
      const bytes = Buffer.from(text);
      const piece = 64 * 1024;
      // Sends one piece per call. 200,000 bytes go as three pieces of 65,536 and a last one of
      // 3,392, and the call after that ends the response.
      const write = (from: number) => {
        if (response.destroyed) return;
        if (from >= bytes.length) {
          response.end();
          return;
        }
        const more = response.write(bytes.subarray(from, from + piece));
        // A false result from write means the buffer is full, so the next piece waits for `drain`.
        // Otherwise setImmediate lets other work run in between and keeps the calls from nesting.
        if (more) setImmediate(() => write(from + piece));
        else response.once('drain', () => write(from + piece));
      };
      write(0);
    };

    // Answered before a fault is taken, so a fault with `times: 1` is spent on the real request
    // and not on its preflight.
    if (method === 'OPTIONS') {
      if (origin === undefined || !this.origins.has(origin)) return send(403, undefined);
      return send(204, undefined, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
    }

    let raw: string;
    try {
      raw = await readBody(request);
    } catch {
      return send(413, { message: 'Body too large' });
    }
    try {
      entry.body = raw === '' ? undefined : JSON.parse(raw);
    } catch {
      entry.body = raw;
    }

    // A request to /cognito with target `Pool.SignUp` looks up `cognito:SignUp`. A fault put on
    // `/cognito` itself therefore reaches only requests there that have no operation.
    const fault = this.takeFault(
      entry.target && url.pathname === '/cognito' ? `cognito:${entry.target}` : url.pathname,
    );
    taken.fault = fault;
    if (fault) {
      // The delay comes first and combines with whatever follows. Of the answers below the first
      // that is set wins, and the handler is then not run.
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        this.say(`${method} ${url.pathname} dropped`);
        request.socket.destroy();
        return;
      }
      if (fault.hang === 'answer') {
        this.say(`${method} ${url.pathname} held without an answer`);
        return;
      }
      if (fault.notJson) return send(fault.status ?? 200, '<html>not json</html>');
      // Serialised here because send would pass a string through as unquoted plain text. The check
      // against undefined lets null, false and 0 serve as fault bodies.
      if (fault.body !== undefined)
        return send(fault.status ?? 200, JSON.stringify(fault.body), { 'Content-Type': 'application/json' });
      if (fault.status !== undefined) return send(fault.status, { message: 'Fault' });
    }

    const answerAfterMs = fault?.answerAfterMs;
    try {
      const answer = await this.handler({
        method,
        url,
        target: entry.target,
        headers: request.headers,
        body: entry.body,
      });
      // Reached only when the handler returned an answer; an error it throws is sent without this
      // wait.
      if (answerAfterMs) {
        this.say(`${method} ${url.pathname} handled, its answer held ${answerAfterMs} ms`);
        await sleep(answerAfterMs);
      }
      return send(answer.status, answer.body, answer.headers);
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.type) {
          return send(
            error.status,
            { __type: error.type, message: error.message },
            {
              'Content-Type': 'application/x-amz-json-1.1',
              'x-amzn-errortype': error.type,
            },
          );
        }
        return send(error.status, { message: error.message });
      }
      // An unexpected error shows its name in the log and a fixed message to the caller; its own
      // message goes to neither.
      this.say(`${method} ${url.pathname} failed: ${(error as Error).name}`);
      return send(500, { message: 'Internal error' });
    }
  }

  private takeFault(key: string): Fault | undefined {
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    // With `times: 2` the first request leaves 1, and the second leaves 0 and removes the entry.
    // Both still get the fault, since the object is returned after its removal.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

/** The answer grown by a member `pad` (a list by an element) of `bytes` bytes; other text as it is. */
function padded(text: string, bytes: number): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  // `{"a":1}` with 3 bytes becomes `{"a":1,"pad":"xxx"}`, so the text grows by `bytes` plus the
  // nine characters around them.
  const pad = 'x'.repeat(bytes);
  if (Array.isArray(value)) return JSON.stringify([...(value as unknown[]), { pad }]);
  if (typeof value === 'object' && value !== null) return JSON.stringify({ ...value, pad });
  return text;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    // Decoded only after joining, because a character of several bytes may be split between two
    // chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
