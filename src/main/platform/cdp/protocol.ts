// The protocol's own command and event types (the npm package `devtools-protocol`, types only),
// so that commands, their answers and events need no casts.
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

export type { Protocol } from 'devtools-protocol/types/protocol.js';

export type Command = keyof ProtocolMapping.Commands;
/** A command's parameters as a tuple: empty, or one (sometimes optional) parameter object. */
export type CommandParams<M extends Command> = ProtocolMapping.Commands[M]['paramsType'];
export type CommandResult<M extends Command> = ProtocolMapping.Commands[M]['returnType'];

export type EventName = keyof ProtocolMapping.Events;
/** An event's arguments as a tuple (its parameter object, or nothing). */
export type EventArgs<E extends EventName> = ProtocolMapping.Events[E];
