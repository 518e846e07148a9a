// A small DevTools protocol client over Chromium's --remote-debugging-pipe (fd 3 in, fd 4 out,
// one JSON message per NUL-terminated chunk). Sessions are flat: every command and event carries
// its sessionId, so one pipe serves the browser, the window's page and the proxy extension.
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

export type CdpParams = Record<string, unknown>;
/**
 * sessionId is undefined for events that belong to the browser itself.
 */
export type CdpEventListener = (params: CdpParams, sessionId: string | undefined) => void;

/**
 * A command waiting for its answer. The method is kept so that a later failure can name the
 * command it belongs to.
 */
interface Pending {
  resolve(value: CdpParams): void;
  reject(error: Error): void;
  method: string;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

export class CdpConnection {
  /**
   * One counter serves all sessions, so an id alone is enough to find the waiting command.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly events = new EventEmitter();
  /**
   * Text received after the last NUL: the beginning of a message whose end has not come yet.
   */
  private buffer = '';
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    // Zero lifts Node's warning about more than ten listeners for one event.
    this.events.setMaxListeners(0);
    // The stream's decoder holds back an incomplete UTF-8 sequence until its remaining bytes come,
    // so a character cut between two chunks stays whole.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.dispose('pipe closed'));
    input.on('error', () => this.dispose('pipe failed'));
    output.on('error', () => this.dispose('pipe failed'));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The promise settles when the answer with its id arrives or when the pipe ends. There is no
   * timeout, so an unanswered command waits until then.
   */
  send(method: string, params: CdpParams = {}, sessionId?: string): Promise<CdpParams> {
    if (this.closed) return Promise.reject(new CdpError(method, 'connection closed'));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<CdpParams>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      // JSON writes a NUL inside a string as an escape, so the raw one can only be the end of the
      // message.
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  /** Listens to an event of every session; the listener tells sessions apart by its second argument. */
  on(method: string, listener: CdpEventListener): () => void {
    this.events.on(method, listener);
    return () => this.events.off(method, listener);
  }

  onClose(listener: () => void): void {
    // After closing, the listener runs at once, inside this call. Before that it waits for an
    // event whose name starts with NUL, which keeps it apart from protocol methods.
    if (this.closed) listener();
    else this.events.once('\0close', listener);
  }

  /**
   * A chunk may hold part of a message or several. With '{"id":1' buffered, the chunk
   * ',"result":{}}\0{"id' completes one message and leaves '{"id' for the next call.
   */
  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      // The message is cut off before it is dispatched, so a listener that throws does not cause
      // it to be handled twice.
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(text);
    }
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: CdpParams;
      result?: CdpParams;
      error?: { message: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text);
    } catch {
      // Text that does not parse has no id to answer to, so it is skipped and reading goes on.
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      // Removed before it is settled, so a second answer with this id or a later dispose finds
      // nothing to settle.
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new CdpError(waiting.method, message.error.message));
      else waiting.resolve(message.result ?? {});
    } else if (message.method) {
      this.events.emit(message.method, message.params ?? {}, message.sessionId);
    }
  }

  private dispose(reason: string): void {
    // A failing pipe may report an error and then a close; the first reason is the one commands
    // see.
    if (this.closed) return;
    // Set before the listeners run, so a send made from one of them is rejected at once instead of
    // waiting in a map nobody will empty again.
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new CdpError(waiting.method, reason));
    this.pending.clear();
    this.events.emit('\0close');
  }
}
