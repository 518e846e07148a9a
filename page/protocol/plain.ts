// Decoded messages as plain values: union members by name, fields holding their
// default left out, 64-bit numbers as text. How each member of a type is copied is
// worked out once per type from the schema, as one closure per member: logged
// messages are large trees (product snapshots), and a walk that asks the schema at
// every member would cost more than the decoding. Which members are left out or
// shown otherwise is the caller's rule (the page's log strips secrets with it).
import { createRegistry, ScalarType, type DescField } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';
import { file_common } from './gen/common_pb.js';
import { file_envelope } from './gen/envelope_pb.js';
import { file_products } from './gen/products_pb.js';
import { file_relay } from './gen/relay_pb.js';
import { file_settings } from './gen/settings_pb.js';
import { isUnion } from './message.js';

/** What the caller decides: members left out, texts shown otherwise, depth, and all that is no message. */
export interface PlainRules {
  /** Members (and union cases) of this name are left out, whatever they hold. */
  hidesName(name: string): boolean;
  /** A member of a record that is no message is left out for its name and value. */
  hides(name: string, value: unknown): boolean;
  /** How a text member of this name is shown, where not by `text`. */
  textOf(name: string): ((text: string, depth: number) => unknown) | undefined;
  /** How any other text is shown. */
  text(text: string, depth: number): unknown;
  /** Whether `text` would show a text as it stands: a quick test, asked first. */
  keepsText(text: string): boolean;
  /** Deeper than this, a record or list is shown as `tooDeep`. */
  maxDepth: number;
  tooDeep: unknown;
  /** Longer lists keep this many items and end in `moreItems` of the rest. */
  maxItems: number;
  moreItems(count: number): unknown;
  /** A value that is neither a message, a list nor a plain record (bytes, errors, …). */
  other(value: object, depth: number, seen: object[]): unknown;
}

export interface PlainConverter {
  /** A message (a record with `$typeName`) as a plain record. */
  message(value: object, depth: number, seen: object[]): Record<string, unknown>;
  /** A value found inside a message. */
  field(value: unknown, depth: number, seen: object[]): unknown;
}

type Rec = Record<string, unknown>;
/** Copies one member of `r` into `o`. */
type Copy = (r: Rec, o: Rec, depth: number, seen: object[]) => void;

const protocol = createRegistry(file_common, file_envelope, file_products, file_relay, file_settings);

// Map values that are not shown as they stand: 64-bit numbers and bytes.
const isShownOtherwise = (t: ScalarType) =>
  t === ScalarType.INT64 ||
  t === ScalarType.UINT64 ||
  t === ScalarType.SINT64 ||
  t === ScalarType.FIXED64 ||
  t === ScalarType.SFIXED64 ||
  t === ScalarType.BYTES;

function isDefault(v: unknown): boolean {
  return (
    v === undefined || v === 0 || v === 0n || v === '' || v === false || (Array.isArray(v) && v.length === 0)
  );
}

export function createPlainConverter(rules: PlainRules): PlainConverter {
  const { hidesName, hides, textOf, text, keepsText, maxDepth, tooDeep, maxItems, moreItems, other } = rules;
  const copiers = new Map<string, Copy[] | null>();

  function fieldCopy(f: DescField): Copy | undefined {
    const k = f.localName;
    if (f.fieldKind === 'message') {
      const child = messageOf(f.message.typeName);
      return (r, o, d, seen) => {
        const v = r[k];
        if (v !== undefined) o[k] = d + 1 > maxDepth ? tooDeep : child(v as Rec, d + 1, seen);
      };
    }
    if (f.fieldKind === 'list') {
      if (f.listKind === 'message') {
        const child = messageOf(f.message.typeName);
        return (r, o, d, seen) => {
          const v = r[k] as Rec[] | undefined;
          if (v !== undefined && v.length > 0) o[k] = messageList(v, d + 1, seen, child);
        };
      }
      return (r, o, d, seen) => {
        const v = r[k] as unknown[] | undefined;
        if (v !== undefined && v.length > 0) o[k] = field(v, d + 1, seen);
      };
    }
    if (f.fieldKind === 'map') {
      if (f.mapKey === ScalarType.STRING)
        return (r, o, d, seen) => {
          const v = r[k];
          if (v !== undefined) o[k] = field(v, d + 1, seen);
        };
      if (f.mapKind === 'message' || (f.mapKind === 'scalar' && isShownOtherwise(f.scalar)))
        return (r, o, d, seen) => {
          const v = r[k];
          if (v !== undefined) o[k] = numberMap(v as Rec, d + 1, seen);
        };
      // Texts: copied whole unless one of them is shown otherwise.
      if (f.mapKind === 'scalar' && f.scalar === ScalarType.STRING)
        return (r, o, d, seen) => {
          const v = r[k];
          if (v !== undefined)
            o[k] =
              d + 1 > maxDepth
                ? tooDeep
                : keepsTexts(v as Rec)
                  ? { ...(v as Rec) }
                  : numberMap(v as Rec, d + 1, seen);
        };
      // Numeric keys and numbers: a copy shows them as they stand.
      return (r, o, d) => {
        const v = r[k];
        if (v !== undefined) o[k] = d + 1 > maxDepth ? tooDeep : { ...(v as Rec) };
      };
    }
    if (f.presence === FeatureSet_FieldPresence.EXPLICIT)
      // Set at all is what counts, whatever the value.
      return (r, o, d) => {
        const v = r[k];
        if (v !== undefined)
          o[k] = typeof v === 'bigint' ? String(v) : typeof v === 'string' ? text(v, d + 1) : v;
      };
    if (f.fieldKind === 'scalar' && f.scalar === ScalarType.STRING) {
      if (hides(k, '')) return undefined;
      const shown = textOf(k);
      if (shown === undefined)
        return (r, o, d) => {
          const v = r[k] as string | undefined;
          if (v !== undefined && v !== '') o[k] = keepsText(v) ? v : text(v, d + 1);
        };
      return (r, o, d) => {
        const v = r[k] as string | undefined;
        if (v !== undefined && v !== '') o[k] = shown(v, d + 1);
      };
    }
    return (r, o) => {
      const v = r[k];
      if (v !== undefined && v !== 0 && v !== false && v !== 0n) o[k] = typeof v === 'bigint' ? String(v) : v;
    };
  }

  // A loop, not `every` with a callback: maps of texts stand in every device.
  function keepsTexts(map: Rec): boolean {
    const texts = Object.values(map) as string[];
    for (let i = 0; i < texts.length; i++) if (!keepsText(texts[i]!)) return false;
    return true;
  }

  function unionCopy(k: string): Copy {
    return (r, o, d, seen) => {
      const v = r[k] as { case: string | undefined; value?: unknown } | undefined;
      if (v !== undefined && v.case !== undefined && !hidesName(v.case))
        o[v.case] = field(v.value, d + 1, seen);
    };
  }

  function copiersOf(typeName: string): Copy[] | null {
    let copy = copiers.get(typeName);
    if (copy !== undefined) return copy;
    const desc = protocol.getMessage(typeName);
    copy = null;
    if (desc !== undefined) {
      copy = [];
      for (const f of desc.fields) {
        if (f.oneof !== undefined || hidesName(f.localName)) continue;
        const c = fieldCopy(f);
        if (c !== undefined) copy.push(c);
      }
      for (const o of desc.oneofs) copy.push(unionCopy(o.localName));
    }
    copiers.set(typeName, copy);
    return copy;
  }

  function copyWith(copy: Copy[] | null, r: Rec, depth: number, seen: object[]): Rec {
    if (copy === null) return record(r, depth, seen);
    const o: Rec = {};
    for (let i = 0; i < copy.length; i++) copy[i]!(r, o, depth, seen);
    return o;
  }

  function message(value: object, depth: number, seen: object[]): Rec {
    const r = value as Rec;
    return copyWith(copiersOf(r.$typeName as string), r, depth, seen);
  }

  // A member's type is known from the schema, so its copiers are looked up once, on first
  // use (a type can hold itself), not by name for every record.
  function messageOf(typeName: string): (r: Rec, depth: number, seen: object[]) => Rec {
    let copy: Copy[] | null | undefined;
    return (r, depth, seen) => {
      if (copy === undefined) copy = copiersOf(typeName);
      return copyWith(copy, r, depth, seen);
    };
  }

  // A list of messages, as `field` would show it.
  function messageList(
    list: Rec[],
    depth: number,
    seen: object[],
    child: (r: Rec, depth: number, seen: object[]) => Rec,
  ): unknown {
    if (depth > maxDepth) return tooDeep;
    const n = Math.min(list.length, maxItems);
    const out = new Array<unknown>(n);
    const d = depth + 1;
    for (let i = 0; i < n; i++) out[i] = d > maxDepth ? tooDeep : child(list[i]!, d, seen);
    if (list.length > n) out.push(moreItems(list.length - n));
    return out;
  }

  function anyList(list: unknown[], depth: number, seen: object[]): unknown {
    const n = Math.min(list.length, maxItems);
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = field(list[i], depth + 1, seen);
    if (list.length > n) out.push(moreItems(list.length - n));
    return out;
  }

  // A map with numeric keys, as `field` would show it: a number is never a hidden name.
  function numberMap(map: Rec, depth: number, seen: object[]): unknown {
    if (depth > maxDepth) return tooDeep;
    const out: Rec = {};
    for (const k in map) {
      const v = map[k];
      out[k] = typeof v === 'number' ? v : field(v, depth + 1, seen);
    }
    return out;
  }

  // A message of a type the schema does not know: read as it stands.
  function record(r: Rec, depth: number, seen: object[]): Rec {
    const out: Rec = {};
    for (const k of Object.keys(r)) {
      if (k === '$typeName' || k === '$unknown') continue;
      const v = r[k];
      if (isUnion(v)) {
        if (v.case !== undefined && !hidesName(v.case)) out[v.case] = field(v.value, depth + 1, seen);
        continue;
      }
      if (isDefault(v) || hides(k, v)) continue;
      const shown = typeof v === 'string' ? textOf(k) : undefined;
      out[k] = shown !== undefined ? shown(v as string, depth + 1) : field(v, depth + 1, seen);
    }
    return out;
  }

  // Inside a message: scalars, messages, lists and maps of them, never a cycle.
  function field(v: unknown, depth: number, seen: object[]): unknown {
    if (typeof v === 'string') return text(v, depth);
    if (typeof v !== 'object' || v === null) return typeof v === 'bigint' ? v.toString() : v;
    if (depth > maxDepth) return tooDeep;
    if (typeof (v as { $typeName?: unknown }).$typeName === 'string') return message(v, depth, seen);
    if (Array.isArray(v)) return anyList(v, depth, seen);
    if (Object.getPrototypeOf(v) !== Object.prototype) return other(v, depth, seen);
    const out: Rec = {};
    for (const k of Object.keys(v)) {
      const x = (v as Rec)[k];
      if (hides(k, x)) continue;
      const shown = typeof x === 'string' ? textOf(k) : undefined;
      out[k] = shown !== undefined ? shown(x as string, depth + 1) : field(x, depth + 1, seen);
    }
    return out;
  }

  return { message, field };
}
