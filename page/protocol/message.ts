// Reading decoded protocol records by member name. A union member of a generated
// message sits under its union (`{ case, value }`); these helpers name it directly,
// as the link's routing table and unwrapping, and the simulated service, do.

type Rec = Record<string, unknown>;

/** A union of a generated message: `{ case, value }`, itself no message. */
export function isUnion(v: unknown): v is { case: string | undefined; value?: unknown } {
  return typeof v === 'object' && v !== null && 'case' in v && !('$typeName' in v);
}

/** The present member `name` of a record (a field or a union member), or nothing. */
export function memberOf(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  const r = record as Rec;
  const direct = r[name];
  if (direct !== undefined && !isUnion(direct)) return direct;
  for (const key in r) {
    const v = r[key];
    if (isUnion(v) && v.case === name) return v.value;
  }
  return undefined;
}

/** The record at the end of a dotted path of member names, when every step is present. */
export function followPath(record: unknown, path: readonly string[]): object | undefined {
  let at: unknown = record;
  for (const step of path) {
    at = memberOf(at, step);
    if (typeof at !== 'object' || at === null) return undefined;
  }
  return at as object;
}

function isPresent(v: unknown): boolean {
  if (v === undefined || v === null || v === 0 || v === 0n || v === '' || v === false) return false;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object' && !('$typeName' in v)) return Object.keys(v).length > 0;
  return true;
}

/** The present members of a record, by name: fields holding a value and the chosen union members. */
export function presentMembers(record: unknown): [string, unknown][] {
  if (typeof record !== 'object' || record === null) return [];
  const out: [string, unknown][] = [];
  for (const [key, v] of Object.entries(record)) {
    if (key === '$typeName' || key === '$unknown') continue;
    if (isUnion(v)) {
      if (v.case !== undefined) out.push([v.case, v.value]);
    } else if (isPresent(v)) {
      out.push([key, v]);
    }
  }
  return out;
}

/**
 * Descends while the record holds exactly one present member whose name ends with
 * `suffix`; gives the last name taken (empty when none) and the record reached.
 */
export function unwrapMessage(record: unknown, suffix: string): [string, Rec] {
  let name = '';
  let at = record as Rec;
  for (;;) {
    const member = onlyMember(at);
    if (member === undefined) break;
    const [memberName, value] = member;
    if (!memberName.endsWith(suffix) || typeof value !== 'object' || value === null) break;
    name = memberName;
    at = value as Rec;
  }
  return [name, at];
}

// The one present member, as `presentMembers` would list it; none when there are more or fewer.
// Every logged and answered message is unwrapped, so this lists nothing on the way.
function onlyMember(record: unknown): [string, unknown] | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  let found: [string, unknown] | undefined;
  const r = record as Rec;
  for (const key of Object.keys(r)) {
    if (key === '$typeName' || key === '$unknown') continue;
    const v = r[key];
    let member: [string, unknown] | undefined;
    if (isUnion(v)) {
      if (v.case !== undefined) member = [v.case, v.value];
    } else if (isPresent(v)) {
      member = [key, v];
    }
    if (member === undefined) continue;
    if (found !== undefined) return undefined;
    found = member;
  }
  return found;
}
