// A small DevTools protocol client over Chromium's --remote-debugging-pipe (fd 3 in, fd 4 out,
// one JSON message per NUL-terminated chunk). Sessions are flat: every command and event carries
// its sessionId, so one pipe serves the browser, the window's page and the proxy extension; the
// connection hands each message to the session object of its id.
import type { Readable, Writable } from 'node:stream';
import { CdpSession, type CommandChannel } from './session.js';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  method: string;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

/**
 * Splits the pipe's bytes into NUL-terminated messages in time linear in their size: each chunk
 * is searched once, and a message's chunks are joined once, when its end arrives. Text is decoded
 * per whole message, so a character split between chunks stays whole.
 */
export class FrameReader {
  private parts: Buffer[] = [];

  constructor(private readonly onMessage: (text: string) => void) {}

  push(chunk: Buffer): void {
    let start = 0;
    let end: number;
    while ((end = chunk.indexOf(0, start)) >= 0) {
      const tail = chunk.subarray(start, end);
      const whole = this.parts.length === 0 ? tail : Buffer.concat([...this.parts, tail]);
      this.parts = [];
      start = end + 1;
      this.onMessage(whole.toString('utf8'));
    }
    if (start < chunk.length) this.parts.push(chunk.subarray(start));
  }
}

export class CdpConnection implements CommandChannel {
  /** The browser's own session: commands without a session id, events of no target. */
  readonly browser: CdpSession;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly sessions = new Map<string, CdpSession>();
  private readonly closeListeners: (() => void)[] = [];
  private readonly frames = new FrameReader((text) => this.dispatch(text));
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    this.browser = new CdpSession(this, undefined);
    input.on('data', (chunk: Buffer) => this.frames.push(chunk));
    input.on('close', () => this.dispose('pipe closed'));
    input.on('error', () => this.dispose('pipe failed'));
    output.on('error', () => this.dispose('pipe failed'));
    // A detached target's session hears nothing more; its object is dropped.
    this.browser.on('Target.detachedFromTarget', ({ sessionId }) => this.sessions.delete(sessionId));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The session object of a target attached with `flatten: true`. */
  session(sessionId: string): CdpSession {
    let session = this.sessions.get(sessionId);
    if (!session) {
      session = new CdpSession(this, sessionId);
      this.sessions.set(sessionId, session);
    }
    return session;
  }

  /** Sends one command; sessions call this, typed, through `CdpSession.send`. */
  request(method: string, params: unknown, sessionId: string | undefined): Promise<unknown> {
    if (this.closed) return Promise.reject(new CdpError(method, 'connection closed'));
    const id = this.nextId++;
    const message: Message = { id, method, params: params ?? {} };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  private dispatch(text: string): void {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new CdpError(waiting.method, message.error.message));
      else waiting.resolve(message.result ?? {});
    } else if (message.method) {
      const session = message.sessionId ? this.sessions.get(message.sessionId) : this.browser;
      session?.dispatch(message.method, message.params ?? {});
    }
  }

  private dispose(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new CdpError(waiting.method, reason));
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
