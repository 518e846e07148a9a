// One target's session (or the browser's own): typed commands and the events of that session only.
import { EventEmitter } from 'node:events';
import type { Command, CommandParams, CommandResult, EventArgs, EventName } from './protocol.js';

/** What a session needs of its connection: the connection owns the sessions, not the other way. */
export interface CommandChannel {
  request(method: string, params: unknown, sessionId: string | undefined): Promise<unknown>;
}

export class CdpSession {
  private readonly events = new EventEmitter();

  constructor(
    private readonly connection: CommandChannel,
    /** Undefined for the browser's own session. */
    readonly id: string | undefined,
  ) {
    this.events.setMaxListeners(0);
  }

  send<M extends Command>(method: M, ...params: CommandParams<M>): Promise<CommandResult<M>> {
    return this.connection.request(method, params[0], this.id) as Promise<CommandResult<M>>;
  }

  on<E extends EventName>(event: E, listener: (...args: EventArgs<E>) => void): () => void {
    const untyped = listener as (...args: unknown[]) => void;
    this.events.on(event, untyped);
    return () => void this.events.off(event, untyped);
  }

  /** Called by the connection for each event of this session. */
  dispatch(method: string, params: unknown): void {
    this.events.emit(method, params);
  }
}
