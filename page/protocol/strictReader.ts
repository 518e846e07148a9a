// A decoder that checks wire types. The runtime's own decoder reads a known field
// number with whatever wire type arrives, which is exactly what tells the two
// envelopes apart, so we read through the runtime's BinaryReader and the schema's
// reflection, and turn every field that arrives with a foreign wire type into an
// unknown field of its message.
import { create, ScalarType } from '@bufbuild/protobuf';
import type { DescField, DescMessage, Message, MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/** Nesting limit of decoding, counted from the envelope as 1 (the runtime's default). */
export const MAX_DEPTH = 100;

export const INDEX_OUT_OF_RANGE = 'index out of range';
export const MAX_DEPTH_EXCEEDED = 'max depth exceeded';

/**
 * Fields (and packed list items) one message may hold. Decoding makes an object or
 * value of each, so a frame of empty records costs hundreds of times its size in
 * memory; a room of 100 of the largest products holds about 21,000.
 */
export const MAX_FIELDS = 100_000;
export const TOO_MANY_FIELDS = 'too many fields';

/** The one kind of failure that decoding reports. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

/** The runtime's reader, with the frame it reads kept at hand for slicing. */
class FrameReader extends BinaryReader {
  /** Fields left before the frame counts as too large to read. */
  fieldsLeft = MAX_FIELDS;
  constructor(readonly frame: Uint8Array) {
    super(frame);
  }
}

function tooMany(): DecodeError {
  return new DecodeError(TOO_MANY_FIELDS);
}

type AnyMessage = Record<string, unknown> & {
  $unknown?: { no: number; wireType: WireType; data: Uint8Array }[];
};
type FieldReader = (message: AnyMessage, reader: FrameReader, end: number, depth: number) => void;

interface Plan {
  /** Readers by field number; each accepts only its own wire type. */
  readonly readers: Map<number, { wireType: WireType; read: FieldReader; packed?: FieldReader }>;
}

const plans = new WeakMap<DescMessage, Plan>();

function outOfRange(): DecodeError {
  return new DecodeError(INDEX_OUT_OF_RANGE);
}

function wireTypeOf(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    default:
      return WireType.Varint;
  }
}

type ScalarRead = (reader: BinaryReader) => unknown;

function scalarReader(scalar: ScalarType): ScalarRead {
  switch (scalar) {
    case ScalarType.STRING:
      return (r) => r.string();
    case ScalarType.BOOL:
      return (r) => r.bool();
    case ScalarType.DOUBLE:
      return (r) => r.double();
    case ScalarType.FLOAT:
      return (r) => r.float();
    case ScalarType.INT32:
      return (r) => r.int32();
    case ScalarType.UINT32:
      return (r) => r.uint32();
    case ScalarType.SINT32:
      return (r) => r.sint32();
    case ScalarType.FIXED32:
      return (r) => r.fixed32();
    case ScalarType.SFIXED32:
      return (r) => r.sfixed32();
    case ScalarType.INT64:
      return (r) => r.int64();
    case ScalarType.UINT64:
      return (r) => r.uint64();
    case ScalarType.SINT64:
      return (r) => r.sint64();
    case ScalarType.FIXED64:
      return (r) => r.fixed64();
    case ScalarType.SFIXED64:
      return (r) => r.sfixed64();
    case ScalarType.BYTES:
      return (r) => r.bytes().slice();
  }
}

function scalarZero(scalar: ScalarType): unknown {
  switch (scalar) {
    case ScalarType.STRING:
      return '';
    case ScalarType.BOOL:
      return false;
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return 0n;
    case ScalarType.BYTES:
      return new Uint8Array(0);
    default:
      return 0;
  }
}

/** Reads a varint length and returns the end of the range it announces. */
function lengthEnd(reader: BinaryReader, end: number): number {
  const len = reader.uint32();
  const stop = reader.pos + len;
  if (stop > end) throw outOfRange();
  return stop;
}

function readTag(reader: FrameReader, end: number): [number, WireType] {
  if (--reader.fieldsLeft < 0) throw tooMany();
  const tag = reader.tag();
  if (reader.pos > end) throw outOfRange();
  return tag;
}

/** Skips one value and returns its bytes (without the tag). */
function skipValue(
  reader: FrameReader,
  wireType: WireType,
  fieldNo: number,
  end: number,
  depth: number,
): Uint8Array {
  const start = reader.pos;
  switch (wireType) {
    case WireType.Varint:
      reader.uint64();
      break;
    case WireType.Bit64:
      reader.pos += 8;
      break;
    case WireType.Bit32:
      reader.pos += 4;
      break;
    case WireType.LengthDelimited:
      reader.pos = lengthEnd(reader, end);
      break;
    case WireType.StartGroup:
      for (;;) {
        if (depth + 1 > MAX_DEPTH) throw new DecodeError(MAX_DEPTH_EXCEEDED);
        const [no, wt] = readTag(reader, end);
        if (wt === WireType.EndGroup) {
          if (no !== fieldNo) throw new DecodeError('invalid end group tag');
          break;
        }
        skipValue(reader, wt, no, end, depth + 1);
      }
      break;
    default:
      throw new DecodeError(`unexpected wire type ${wireType}`);
  }
  if (reader.pos > end) throw outOfRange();
  return reader.frame.subarray(start, reader.pos);
}

function setKey(record: Record<string, unknown>, key: unknown, value: unknown): void {
  const k = String(key);
  if (k === '__proto__')
    Object.defineProperty(record, k, { value, enumerable: true, writable: true, configurable: true });
  else record[k] = value;
}

function compileField(field: DescField): { wireType: WireType; read: FieldReader; packed?: FieldReader } {
  const local = field.localName;
  switch (field.fieldKind) {
    case 'scalar':
    case 'enum': {
      const scalar = field.fieldKind === 'enum' ? ScalarType.INT32 : field.scalar;
      const readScalar = scalarReader(scalar);
      const oneof = field.oneof?.localName;
      const read: FieldReader =
        oneof === undefined
          ? (m, r, end) => {
              m[local] = readScalar(r);
              if (r.pos > end) throw outOfRange();
            }
          : (m, r, end) => {
              m[oneof] = { case: local, value: readScalar(r) };
              if (r.pos > end) throw outOfRange();
            };
      return { wireType: wireTypeOf(scalar), read };
    }
    case 'message': {
      const child = field.message;
      const oneof = field.oneof?.localName;
      const read: FieldReader =
        oneof === undefined
          ? (m, r, end, depth) => {
              const stop = lengthEnd(r, end);
              // A message that arrives twice is merged into the first.
              const target = (m[local] as AnyMessage | undefined) ?? (create(child) as unknown as AnyMessage);
              readInto(child, target, r, stop, depth + 1);
              m[local] = target;
            }
          : (m, r, end, depth) => {
              const stop = lengthEnd(r, end);
              const current = m[oneof] as { case: string | undefined; value?: AnyMessage };
              const target =
                current.case === local && current.value
                  ? current.value
                  : (create(child) as unknown as AnyMessage);
              readInto(child, target, r, stop, depth + 1);
              m[oneof] = { case: local, value: target };
            };
      return { wireType: WireType.LengthDelimited, read };
    }
    case 'list': {
      if (field.listKind === 'message') {
        const child = field.message;
        return {
          wireType: WireType.LengthDelimited,
          read: (m, r, end, depth) => {
            const stop = lengthEnd(r, end);
            const item = create(child) as unknown as AnyMessage;
            readInto(child, item, r, stop, depth + 1);
            (m[local] as unknown[]).push(item);
          },
        };
      }
      const scalar = field.listKind === 'enum' ? ScalarType.INT32 : field.scalar;
      const readScalar = scalarReader(scalar);
      const wireType = wireTypeOf(scalar);
      const read: FieldReader = (m, r, end) => {
        (m[local] as unknown[]).push(readScalar(r));
        if (r.pos > end) throw outOfRange();
      };
      if (wireType === WireType.LengthDelimited) return { wireType, read };
      // Numeric lists may also arrive packed.
      const packed: FieldReader = (m, r, end) => {
        const stop = lengthEnd(r, end);
        const items = m[local] as unknown[];
        while (r.pos < stop) {
          if (--r.fieldsLeft < 0) throw tooMany();
          items.push(readScalar(r));
        }
        if (r.pos !== stop) throw outOfRange();
      };
      return { wireType, read, packed };
    }
    case 'map': {
      const keyWire = wireTypeOf(field.mapKey);
      const readKey = scalarReader(field.mapKey);
      const keyZero = scalarZero(field.mapKey);
      let valueWire: WireType;
      let readValue: (r: FrameReader, end: number, depth: number) => unknown;
      let valueZero: () => unknown;
      if (field.mapKind === 'message') {
        const child = field.message;
        valueWire = WireType.LengthDelimited;
        readValue = (r, end, depth) => {
          const stop = lengthEnd(r, end);
          const value = create(child) as unknown as AnyMessage;
          readInto(child, value, r, stop, depth + 1);
          return value;
        };
        valueZero = () => create(child);
      } else {
        const scalar = field.mapKind === 'enum' ? ScalarType.INT32 : field.scalar;
        const readScalar = scalarReader(scalar);
        valueWire = wireTypeOf(scalar);
        readValue = (r) => readScalar(r);
        const zero = field.mapKind === 'enum' ? (field.enum.values[0]?.number ?? 0) : scalarZero(scalar);
        valueZero = () => zero;
      }
      return {
        wireType: WireType.LengthDelimited,
        read: (m, r, end, depth) => {
          const stop = lengthEnd(r, end);
          if (depth + 1 > MAX_DEPTH) throw new DecodeError(MAX_DEPTH_EXCEEDED);
          let key: unknown = keyZero;
          let value: unknown;
          while (r.pos < stop) {
            const [no, wt] = readTag(r, stop);
            if (no === 1 && wt === keyWire) {
              key = readKey(r);
              if (r.pos > stop) throw outOfRange();
            } else if (no === 2 && wt === valueWire) {
              value = readValue(r, stop, depth + 1);
              if (r.pos > stop) throw outOfRange();
            } else {
              // Anything else inside an entry is dropped, not kept.
              skipValue(r, wt, no, stop, depth + 1);
            }
          }
          // A later entry with the same key replaces the earlier one.
          setKey(m[local] as Record<string, unknown>, key, value === undefined ? valueZero() : value);
        },
      };
    }
  }
}

function planOf(desc: DescMessage): Plan {
  let plan = plans.get(desc);
  if (plan === undefined) {
    plan = { readers: new Map() };
    // Registered before the fields compile, so recursive types find it.
    plans.set(desc, plan);
    for (const field of desc.fields) plan.readers.set(field.number, compileField(field));
  }
  return plan;
}

function readInto(
  desc: DescMessage,
  message: AnyMessage,
  reader: FrameReader,
  end: number,
  depth: number,
): void {
  if (depth > MAX_DEPTH) throw new DecodeError(MAX_DEPTH_EXCEEDED);
  const readers = planOf(desc).readers;
  let unknown = message.$unknown;
  while (reader.pos < end) {
    const [no, wireType] = readTag(reader, end);
    const field = readers.get(no);
    if (field !== undefined) {
      if (field.wireType === wireType) {
        field.read(message, reader, end, depth);
        continue;
      }
      if (field.packed !== undefined && wireType === WireType.LengthDelimited) {
        field.packed(message, reader, end, depth);
        continue;
      }
    }
    const data = skipValue(reader, wireType, no, end, depth);
    (unknown ??= []).push({ no, wireType, data: data.slice() });
  }
  if (reader.pos !== end) throw outOfRange();
  if (unknown !== undefined && unknown.length > 0) message.$unknown = unknown;
}

function toDecodeError(e: unknown): DecodeError {
  if (e instanceof DecodeError) return e;
  // The runtime signals reads past the end of its buffer with RangeError.
  if (e instanceof RangeError) return outOfRange();
  return new DecodeError(e instanceof Error ? e.message : String(e));
}

/**
 * Decodes one message strictly. Throws only DecodeError; the codec facade turns
 * that into a result.
 */
export function readStrict<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const message = create(schema) as unknown as AnyMessage;
  try {
    const reader = new FrameReader(bytes);
    readInto(schema, message, reader, bytes.byteLength, 1);
  } catch (e) {
    throw toDecodeError(e);
  }
  return message as unknown as MessageShape<Desc> & Message;
}
