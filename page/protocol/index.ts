/**
 * The protocol of the link to the Zelto service (package `nelo.proto`).
 *
 * - Generated types and schemas of every message (`NeloZeltoMessage`,
 *   `NeloZeltoMessageSchema`, `Product`, …); build messages with `create(Schema, init)`.
 *   Nested types are joined with an underscore (`Product_Model`), and the generated
 *   enumerations drop a value prefix that repeats their name
 *   (`ZeltoConnectionState.ONLINE` for `ZELTO_CONNECTION_STATE_ONLINE`); 64-bit
 *   fields are `bigint`.
 * - `encodeMain`, `encodeRelay`, `encodeEnvelope`, `encodeMessage` give an
 *   `EncodeResult` (`{ ok: true, bytes }` or `{ ok: false, error }`).
 * - `decodeMain`, `decodeRelay`, `decodeMessage` give a `DecodeResult`
 *   (`{ ok: true, message }` or `{ ok: false, error: DecodeError }`); decoding
 *   checks wire types, keeps unknown fields at every depth, and never throws.
 * - `decodeFrame` applies the link's rule to an incoming frame: main envelope,
 *   else relay envelope, else dropped.
 * - `memberOf`, `followPath`, `presentMembers`, `unwrapMessage`: reading decoded
 *   records by member name, union members included.
 * - `createPlainConverter`: decoded messages as plain values, under the caller's
 *   rules of what is left out.
 * - `ProductModel`, `FormFactor`: two-way name tables; `enumName`, `enumNumber`:
 *   two-way lookup of any protocol enumeration by its schema names.
 *
 * Pure TypeScript: usable in Node and in the page.
 */
export { create, isMessage, equals, clone, isFieldSet } from '@bufbuild/protobuf';
export type { MessageInitShape, MessageShape, DescMessage, DescEnum } from '@bufbuild/protobuf';

export * from './gen/common_pb.js';
export * from './gen/envelope_pb.js';
export * from './gen/products_pb.js';
export * from './gen/settings_pb.js';
export * from './gen/relay_pb.js';

export {
  decodeFrame,
  decodeMain,
  decodeMessage,
  decodeRelay,
  encodeEnvelope,
  encodeMain,
  encodeMessage,
  encodeRelay,
  DecodeError,
  EncodeError,
  MAX_DEPTH,
} from './codec.js';
export type { DecodeResult, EncodeResult, Envelope, FrameResult } from './codec.js';

export { followPath, memberOf, presentMembers, unwrapMessage } from './message.js';
export { createPlainConverter } from './plain.js';
export { answerTypeOf, errorAnswerFor } from './answers.js';
export type { PlainConverter, PlainRules } from './plain.js';

export { buildNameTable, enumName, enumNumber, FormFactor, ProductModel, upperCamel } from './tables.js';
export type { FormFactorKey, NameTable, ProductModelKey } from './tables.js';
