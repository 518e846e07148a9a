import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { create, ScalarType } from '@bufbuild/protobuf';
import type { DescField, DescMessage } from '@bufbuild/protobuf';
import { NeloOstranaMessageSchema, NeloZeltoMessageSchema } from './gen/envelope_pb.js';
import { decodeFrame, decodeMain, decodeMessage, decodeRelay, encodeMessage, DecodeError } from './codec.js';

type Msg = Record<string, unknown>;
type Unknown = { no: number; wireType: number; data: Uint8Array };

const MAX_NESTING = 4;

function scalarArb(type: ScalarType): fc.Arbitrary<unknown> {
  switch (type) {
    case ScalarType.STRING:
      return fc.oneof(fc.string({ maxLength: 8 }), fc.string({ unit: 'grapheme', maxLength: 4 }));
    case ScalarType.BOOL:
      return fc.boolean();
    case ScalarType.INT32:
      return fc.oneof(fc.integer({ min: -2, max: 2 }), fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }));
    case ScalarType.UINT32:
      return fc.oneof(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 2 ** 32 - 1 }));
    case ScalarType.UINT64:
      return fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }));
    case ScalarType.FLOAT:
      return fc.oneof(fc.constantFrom(0, -0, -1, 50.5), fc.float());
    case ScalarType.DOUBLE:
      return fc.oneof(fc.constantFrom(0, -0, 1_700_000_000_000), fc.double());
    default:
      throw new Error(`the protocol has no ${ScalarType[type]} fields`);
  }
}

function varint(value: bigint): number[] {
  const out: number[] = [];
  let v = BigInt.asUintN(64, value);
  do {
    const byte = Number(v & 0x7fn);
    v >>= 7n;
    out.push(v > 0n ? byte | 0x80 : byte);
  } while (v > 0n);
  return out;
}

// Unknown fields: numbers the message does not define, or defined numbers sent
// with another wire type, each with a well-formed value.
function unknownArb(desc: DescMessage): fc.Arbitrary<Unknown[]> {
  const ownWire = new Map(desc.fields.map((f) => [f.number, wireOf(f)]));
  const one = fc
    .record({
      no: fc.oneof(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 1, max: 2 ** 29 - 1 })),
      wireType: fc.constantFrom(0, 1, 2, 5),
      payload: fc.uint8Array({ maxLength: 9 }),
      number: fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }),
    })
    .filter(({ no, wireType }) => ownWire.get(no) !== wireType)
    .map(({ no, wireType, payload, number }): Unknown => {
      const data =
        wireType === 0
          ? varint(number)
          : wireType === 1
            ? [...payload, 0, 0, 0, 0, 0, 0, 0, 0].slice(0, 8)
            : wireType === 5
              ? [...payload, 0, 0, 0, 0].slice(0, 4)
              : [payload.length, ...payload];
      return { no, wireType, data: new Uint8Array(data) };
    });
  return fc.array(one, { maxLength: 2 });
}

function wireOf(field: DescField): number {
  const scalar =
    field.fieldKind === 'scalar'
      ? field.scalar
      : field.fieldKind === 'list' && field.listKind === 'scalar'
        ? field.scalar
        : undefined;
  if (field.fieldKind === 'enum' || (field.fieldKind === 'list' && field.listKind === 'enum')) return 0;
  switch (scalar) {
    case undefined:
    case ScalarType.STRING:
      return 2;
    case ScalarType.DOUBLE:
      return 1;
    case ScalarType.FLOAT:
      return 5;
    default:
      return 0;
  }
}

// An element of a list or a value of a map.
function elementArb(
  kind: 'message' | 'enum' | 'scalar',
  field: { message?: DescMessage; scalar?: ScalarType },
  depth: number,
): fc.Arbitrary<unknown> {
  if (kind === 'message' && field.message) return messageArb(field.message, depth + 1);
  if (kind === 'enum') return fc.integer({ min: -3, max: 200 });
  return scalarArb(field.scalar as ScalarType);
}

function valueArb(field: DescField, depth: number): fc.Arbitrary<unknown> {
  switch (field.fieldKind) {
    case 'scalar':
      return scalarArb(field.scalar);
    case 'enum':
      return fc.oneof(
        fc.constantFrom(...field.enum.values.map((v) => v.number)),
        fc.integer({ min: -3, max: 200 }),
      );
    case 'message':
      return messageArb(field.message, depth + 1);
    case 'list': {
      const item = elementArb(field.listKind, field, depth);
      return depth >= MAX_NESTING && field.listKind === 'message'
        ? fc.constant([])
        : fc.array(item, { maxLength: 3 });
    }
    case 'map': {
      const value = elementArb(field.mapKind, field, depth);
      return fc
        .array(fc.tuple(scalarArb(field.mapKey), value), { maxLength: 3 })
        .map((entries) => Object.fromEntries(entries.map(([k, v]) => [String(k), v])));
    }
  }
}

const arbs = new Map<string, fc.Arbitrary<Msg>>();

/** Any message of the type, with unknown fields at every depth. */
function messageArb(desc: DescMessage, depth = 1): fc.Arbitrary<Msg> {
  const key = `${desc.typeName}@${depth}`;
  const known = arbs.get(key);
  if (known) return known;
  const deep = depth > MAX_NESTING;
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of desc.fields) {
    if (field.oneof || deep) continue;
    const value = valueArb(field, depth);
    const optional = field.fieldKind === 'message' || (field.fieldKind === 'scalar' && field.presence !== 2);
    parts[field.localName] = optional ? fc.option(value, { nil: undefined, freq: 2 }) : value;
  }
  for (const oneof of desc.oneofs) {
    if (deep) continue;
    parts[oneof.localName] = fc.oneof(
      fc.constant({ case: undefined }),
      ...oneof.fields.map((f) => valueArb(f, depth).map((value) => ({ case: f.localName, value }))),
    );
  }
  const arb = fc
    .record({ fields: fc.record(parts), unknown: unknownArb(desc) })
    .map(({ fields, unknown }) => {
      const message = create(desc) as unknown as Msg;
      for (const [name, value] of Object.entries(fields)) if (value !== undefined) message[name] = value;
      if (unknown.length > 0) message.$unknown = unknown;
      return message;
    });
  arbs.set(key, arb);
  return arb;
}

const encodeOk = (desc: DescMessage, message: Msg): Uint8Array => {
  const result = encodeMessage(desc, message as never);
  if (!result.ok) throw result.error;
  return result.bytes;
};

const envelopes = fc.oneof(
  messageArb(NeloZeltoMessageSchema).map((m) => encodeOk(NeloZeltoMessageSchema, m)),
  messageArb(NeloOstranaMessageSchema).map((m) => encodeOk(NeloOstranaMessageSchema, m)),
);

const mutated = fc
  .tuple(
    envelopes,
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'cut', 'insert')), {
      minLength: 1,
      maxLength: 4,
    }),
  )
  .map(([frame, edits]) => {
    const bytes = [...frame];
    for (const [at, byte, op] of edits) {
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (op === 'set') bytes[i] = byte;
      else if (op === 'cut') bytes.length = i;
      else bytes.splice(i, 0, byte);
    }
    return new Uint8Array(bytes);
  });

function decodesOrFails(frame: Uint8Array): void {
  for (const decode of [decodeMain, decodeRelay]) {
    const result = decode(frame);
    if (!result.ok) expect(result.error).toBeInstanceOf(DecodeError);
  }
  const frameResult = decodeFrame(frame);
  expect(['main', 'relay', 'dropped']).toContain(frameResult.kind);
  if (frameResult.kind === 'dropped') expect(frameResult.error).toBeInstanceOf(DecodeError);
}

describe('decoding any bytes', () => {
  it('gives a result or a decode error for random bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), decodesOrFails), { numRuns: 2000 });
  });

  it('gives a result or a decode error for mutated envelopes', () => {
    fc.assert(fc.property(mutated, decodesOrFails), { numRuns: 1000 });
  });
});

describe('round trips', () => {
  it.each([NeloZeltoMessageSchema, NeloOstranaMessageSchema])(
    'decode(encode(x)) equals x for %s',
    (schema) => {
      fc.assert(
        fc.property(messageArb(schema), (message) => {
          const result = decodeMessage(schema, encodeOk(schema, message));
          expect(result.ok && result.message).toEqual(message);
        }),
        { numRuns: 300 },
      );
    },
  );

  it('reads a main envelope without unknown top-level fields as main, unchanged', () => {
    fc.assert(
      fc.property(messageArb(NeloZeltoMessageSchema), (message) => {
        delete message.$unknown;
        const result = decodeFrame(encodeOk(NeloZeltoMessageSchema, message));
        expect(result.kind).toBe('main');
        expect(result.kind === 'main' && result.message).toEqual(message);
      }),
      { numRuns: 200 },
    );
  });

  it('reads a relay envelope with internalApiId set as relay, unchanged', () => {
    fc.assert(
      fc.property(
        messageArb(NeloOstranaMessageSchema),
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        (message, id) => {
          message.internalApiId = id;
          const result = decodeFrame(encodeOk(NeloOstranaMessageSchema, message));
          expect(result.kind).toBe('relay');
          expect(result.kind === 'relay' && result.message).toEqual(message);
        },
      ),
      { numRuns: 200 },
    );
  });
});
