// Helpers for the message tests: hex notation, and encoding and decoding
// through the codec.
import { BinaryReader } from '@bufbuild/protobuf/wire';
import { create, decodeMessage, encodeMessage } from './index.js';
import type { DescMessage, MessageInitShape, MessageShape } from './index.js';

/** "0a 03 61" → bytes; whitespace is ignored. */
export function bytes(hexText: string): Uint8Array {
  const digits = hexText.replace(/\s+/g, '');
  if (digits.length % 2 !== 0) throw new Error(`odd hex: ${hexText}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** bytes → "0a 03 61". */
export function hex(data: Uint8Array): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function concat(...parts: (Uint8Array | string)[]): Uint8Array {
  const chunks = parts.map((p) => (typeof p === 'string' ? bytes(p) : p));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function make<Desc extends DescMessage>(
  schema: Desc,
  init?: MessageInitShape<Desc>,
): MessageShape<Desc> {
  return create(schema, init);
}

/** Encodes through the codec; a failure fails the test. */
export function encode<Desc extends DescMessage>(schema: Desc, init?: MessageInitShape<Desc>): Uint8Array {
  const result = encodeMessage(schema, create(schema, init));
  if (!result.ok) throw result.error;
  return result.bytes;
}

/** Decodes through the codec's strict reader; a failure fails the test. */
export function decode<Desc extends DescMessage>(schema: Desc, data: Uint8Array): MessageShape<Desc> {
  const result = decodeMessage(schema, data);
  if (!result.ok) throw result.error;
  return result.message;
}

/** Decodes and encodes again. */
export function reencode<Desc extends DescMessage>(schema: Desc, data: Uint8Array): Uint8Array {
  return encode(schema, decode(schema, data));
}

/** The top-level tags of an encoded message, each as its varint bytes in hex. */
export function tags(data: Uint8Array): string[] {
  const reader = new BinaryReader(data);
  const out: string[] = [];
  while (reader.pos < reader.len) {
    const start = reader.pos;
    const [, wireType] = reader.tag();
    out.push(hex(data.subarray(start, reader.pos)));
    reader.skip(wireType);
  }
  return out;
}

/** Reads `data` as the message of a union's `member` and returns the union holding it, encoded. */
export function inUnion(union: DescMessage, member: string, data: Uint8Array): Uint8Array {
  const oneof = union.oneofs[0];
  const field = oneof.fields.find((f) => f.localName === member);
  if (field?.message === undefined) throw new Error(`${union.typeName} has no member ${member}`);
  return encode(union, { [oneof.localName]: { case: member, value: decode(field.message, data) } } as never);
}
