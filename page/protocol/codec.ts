// Encoding and decoding of the two envelopes (and of any single message), with
// results instead of exceptions: nothing thrown here crosses into the link.
import { create, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { NeloOstranaMessageSchema, NeloZeltoMessageSchema } from './gen/envelope_pb.js';
import type { NeloOstranaMessage, NeloZeltoMessage } from './gen/envelope_pb.js';
import { DecodeError, MAX_DEPTH_EXCEEDED, readStrict } from './strictReader.js';

export { DecodeError, MAX_DEPTH } from './strictReader.js';

/** A failure to encode: a value the schema cannot hold, or nesting beyond the limit. */
export class EncodeError extends Error {
  override readonly name = 'EncodeError';
}

export type DecodeResult<T> = { ok: true; message: T } | { ok: false; error: DecodeError };
export type EncodeResult = { ok: true; bytes: Uint8Array } | { ok: false; error: EncodeError };

/** What the link makes of one incoming frame. */
export type FrameResult =
  | { kind: 'main'; message: NeloZeltoMessage }
  | { kind: 'relay'; message: NeloOstranaMessage }
  | { kind: 'dropped'; error: DecodeError };

export type Envelope = NeloZeltoMessage | NeloOstranaMessage;

type Frame = Uint8Array | ArrayBuffer | ArrayBufferView;

// A text frame or a Blob would otherwise read as an empty envelope.
function bytesOf(frame: Frame): Uint8Array {
  if (frame instanceof Uint8Array) return frame;
  if (frame instanceof ArrayBuffer) return new Uint8Array(frame);
  if (ArrayBuffer.isView(frame)) return new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength);
  throw new DecodeError('not a binary frame');
}

/** Decodes one message with the strict reader. Never throws. */
export function decodeMessage<Desc extends DescMessage>(
  schema: Desc,
  frame: Frame,
): DecodeResult<MessageShape<Desc>> {
  try {
    return { ok: true, message: readStrict(schema, bytesOf(frame)) };
  } catch (e) {
    return { ok: false, error: e instanceof DecodeError ? e : new DecodeError(String(e)) };
  }
}

/** Encodes one message. Never throws. */
export function encodeMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): EncodeResult {
  try {
    return { ok: true, bytes: toBinary(schema, message) };
  } catch (e) {
    // The schema has no recursive message type, so encoding depth is bounded by
    // it; only a record built outside the types (a cycle) can overflow the stack.
    if (e instanceof RangeError) return { ok: false, error: new EncodeError(MAX_DEPTH_EXCEEDED) };
    return { ok: false, error: new EncodeError(e instanceof Error ? e.message : String(e)) };
  }
}

export function encodeMain(message: NeloZeltoMessage): EncodeResult {
  return encodeMessage(NeloZeltoMessageSchema, message);
}

export function encodeRelay(message: NeloOstranaMessage): EncodeResult {
  return encodeMessage(NeloOstranaMessageSchema, message);
}

/** Encodes an envelope as the relay envelope when it names an internal API, else as the main one. */
export function encodeEnvelope(message: Envelope): EncodeResult {
  if (!('internalApiId' in message)) return encodeMain(message);
  if (message.internalApiId !== 0) return encodeRelay(message);
  // Without an internal API the service reads it as a main envelope; only the header is common to both.
  const main = create(NeloZeltoMessageSchema);
  if (message.header !== undefined) main.header = message.header;
  return encodeMain(main);
}

export function decodeMain(frame: Frame): DecodeResult<NeloZeltoMessage> {
  return decodeMessage(NeloZeltoMessageSchema, frame);
}

export function decodeRelay(frame: Frame): DecodeResult<NeloOstranaMessage> {
  return decodeMessage(NeloOstranaMessageSchema, frame);
}

/**
 * The link's rule for an incoming frame: decode it as the main envelope; when
 * that fails or leaves an unknown field at the top level, decode it as the relay
 * envelope instead; when that fails too, the frame is dropped. Unknown fields
 * deeper down do not count.
 */
export function decodeFrame(frame: Frame): FrameResult {
  let bytes: Uint8Array;
  try {
    bytes = bytesOf(frame);
  } catch (e) {
    return { kind: 'dropped', error: e as DecodeError };
  }
  const main = decodeMain(bytes);
  if (main.ok && (main.message.$unknown?.length ?? 0) === 0) return { kind: 'main', message: main.message };
  const relay = decodeRelay(bytes);
  if (relay.ok) return { kind: 'relay', message: relay.message };
  return { kind: 'dropped', error: relay.error };
}
