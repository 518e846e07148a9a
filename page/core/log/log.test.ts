/*
 * Checks what a logged datum looks like once it reaches the console and the shell's log file. A
 * fresh `writeLog` mock stands for the shell in each test, and the console is spied on, so a call
 * to a logger can be read back from both sides. The first two groups go through `createLog` and so
 * meet the text, list, nesting and line bounds together. The later groups call `toLogValue` and
 * `stripCredentials` directly, where secrets are removed but the bounds of a log line are not what
 * is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AurivuConfigurationSchema,
  create,
  Device_Property,
  KRProvisioningDataAvailableEventSchema,
  NeloZeltoMessageSchema,
  ProductSchema,
} from '../../protocol/index.js';
import {
  MAX_LOG_ITEMS,
  MAX_LOG_LINE_BYTES,
  MAX_LOG_TEXT,
  createLog,
  lineBytes,
  LogScope,
  stripCredentials,
  toLogValue,
  UNREADABLE_TEXT,
} from './log.js';

let writeLog: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writeLog = vi.fn();
  // Set anew for each test, so `mock.calls[0]` is the first entry written by that test.
  globalThis.utils = { writeLog } as unknown as typeof globalThis.utils;
});
afterEach(() => vi.restoreAllMocks());

describe('createLog', () => {
  it('cuts long texts, long lists and deep records of a logged copy, with markers', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    // Sixty wrappers go well past `MAX_LOG_NESTING`, so the inner `end` is not reached by the
    // copy.
    let deep: object = { end: true };
    for (let i = 0; i < 60; i += 1) deep = { deep };
    const body = { text: 'x'.repeat(1_000_000), list: Array.from({ length: 100_000 }, () => ({})), deep };
    createLog(LogScope.Ws).info('event', body);
    const line = JSON.stringify(writeLog.mock.calls[0]![0]);
    expect(line.length).toBeLessThan(20_000);
    // All three markers can appear together because the shortened copy is about 2.6 kB: 2000
    // characters of text, 100 empty records and some twenty levels of nesting. Above
    // `MAX_LOG_LINE_BYTES` the JSON would be cut from its end and the later markers lost.
    expect(line).toContain(`[${1_000_000 - MAX_LOG_TEXT} more characters]`);
    expect(line).toContain(`[${100_000 - MAX_LOG_ITEMS} more items]`);
    expect(line).toContain('[nested too deep to log]');
  });

  it('cuts and strips inside protocol messages in the same copy', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    const products = Array.from({ length: MAX_LOG_ITEMS + 5 }, (_, i) =>
      create(
        ProductSchema,
        i === 0
          ? {
              uuid: `p${i}`,
              name: 'n'.repeat(MAX_LOG_TEXT + 1),
              devices: [{ properties: { [Device_Property.OS_VERSION]: 'https://u:S3CRET@h' } }],
            }
          : { uuid: `p${i}` },
      ),
    );
    createLog(LogScope.Ws).info('products', { products });
    // The datum is still a record here, not a cut text: one name of 2000 characters and 99 short
    // products come to about 3.6 kB, under the line limit.
    const [, copy] = writeLog.mock.calls[0]![0].data as [string, { products: unknown[] }];
    // 105 products give 100 kept ones and the marker as one more item. In the first product the
    // name is one character over its bound, and the address loses its user and password while its
    // host stays.
    expect(copy.products).toHaveLength(MAX_LOG_ITEMS + 1);
    expect(copy.products.at(-1)).toBe('…[5 more items]');
    expect(copy.products[0]).toEqual({
      uuid: 'p0',
      name: `${'n'.repeat(MAX_LOG_TEXT)}…[1 more characters]`,
      devices: [{ properties: { [Device_Property.OS_VERSION]: 'https://h' } }],
    });
  });

  it('a message alone: one console line at its level and one file entry', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    createLog(LogScope.Ws).info('Connection open');
    expect(info.mock.calls).toEqual([['[ws] Connection open']]);
    expect(group).not.toHaveBeenCalled();
    expect(writeLog).toHaveBeenCalledOnce();
    expect(writeLog.mock.calls[0]![0]).toMatchObject({
      scope: 'ws',
      level: 'info',
      data: ['Connection open'],
    });
  });

  it('further data: a collapsed group holding them, and the whole record, deep, in the file', () => {
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const end = vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    const deep = { a: { b: { c: { d: { e: 'five' } } } } };
    createLog(LogScope.Ws).warn('unsupported error', deep);
    expect(group.mock.calls).toEqual([['[ws] unsupported error']]);
    // The console is handed JSON text, since it would keep a live object and all it refers to; the
    // file entry below still gets the record itself.
    expect(warn.mock.calls).toEqual([[JSON.stringify(deep)]]);
    expect(end).toHaveBeenCalledOnce();
    expect(writeLog.mock.calls[0]![0].data).toEqual(['unsupported error', deep]);
  });

  it('a failing hand-over to the shell does not break the caller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    writeLog.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => createLog(LogScope.Audio).error('x')).not.toThrow();
  });
});

describe('the line limit', () => {
  // As many items as the list bound allows, so no item is dropped and the line limit alone does
  // the cutting.
  const many = (text: string) => ({ texts: Array.from({ length: MAX_LOG_ITEMS }, () => text) });
  const pair = '\u{1F600}';
  // Each passes the text and list bounds, and would still make a line of hundreds of kB.
  it.each([
    { what: 'short texts in a long list', datum: many('x'.repeat(MAX_LOG_TEXT - 1)) },
    { what: 'quotes, escaped on the line', datum: many('"'.repeat(MAX_LOG_TEXT - 1)) },
    { what: 'characters of four bytes', datum: many(pair.repeat(MAX_LOG_TEXT / 2 - 1)) },
    { what: 'line separators, escaped by the file', datum: many('\u2028'.repeat(MAX_LOG_TEXT - 1)) },
  ])('a datum of $what is cut to the limit, with how much was left out', ({ datum }) => {
    vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    const shown = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    createLog(LogScope.Ws).info('event', datum);
    const [, cut] = writeLog.mock.calls[0]![0].data as [string, string];
    // The cut datum is itself a text, so writing it as JSON escapes it once more: a quote that is
    // `\"` in the datum's JSON takes four bytes on the line. The limit has to hold for this second
    // form.
    const line = JSON.stringify(cut);
    expect(lineBytes(line)).toBeLessThanOrEqual(MAX_LOG_LINE_BYTES);
    // The cut must also not be wasteful. The slack leaves room for a last character that no longer
    // fits, whose escaped form takes several bytes.
    expect(lineBytes(line)).toBeGreaterThan(MAX_LOG_LINE_BYTES - 100);
    // Without its marker, the cut text must be an untouched start of the datum's full JSON.
    expect(JSON.stringify(datum).startsWith(cut.replace(/…\[\d+ bytes more\]$/, ''))).toBe(true);
    const [, more] = /…\[(\d+) bytes more\]$/.exec(cut)!;
    // Bytes left out plus bytes kept must give the whole. The marker's own bytes are taken off
    // first, as they are part of `cut` but not of the datum.
    expect(Number(more) + lineBytes(cut) - lineBytes(`…[${more} bytes more]`)).toBe(
      lineBytes(JSON.stringify(datum)),
    );
    // No half of a pair at the cut.
    expect(cut).not.toMatch(/[\ud800-\udfff]/u);
    // The console gets the cut text as it is, not quoted a second time.
    expect(shown.mock.calls).toEqual([[cut]]);
  });

  it('a long message of wide characters is cut to the limit; a line at the limit stays whole', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = createLog(LogScope.Ws);
    // Each character takes three bytes, so 2000 of them pass the text bound but make 6000 bytes.
    // The marker takes 20, which leaves room for 1358 characters: 4074 + 20 = 4094 bytes, with
    // 1926 reported as left out.
    log.info('\u20ac'.repeat(MAX_LOG_TEXT));
    const [message] = writeLog.mock.calls[0]![0].data as [string];
    expect(lineBytes(message)).toBeLessThanOrEqual(MAX_LOG_LINE_BYTES);
    expect(message).toMatch(/^\u20ac+…\[\d+ bytes more\]$/);
    // The empty frame is 22 characters and two members take 2000 each, so `rest` is 4096 - 22 -
    // 4000 = 74. The line then lands on the limit, which still counts as fitting.
    const rest = MAX_LOG_LINE_BYTES - '{"a":"","b":"","c":""}'.length - 2 * MAX_LOG_TEXT;
    const whole = { a: 'y'.repeat(MAX_LOG_TEXT), b: 'y'.repeat(MAX_LOG_TEXT), c: 'y'.repeat(rest) };
    expect(JSON.stringify(whole)).toHaveLength(MAX_LOG_LINE_BYTES);
    log.info('at the limit', whole);
    expect(writeLog.mock.calls[1]![0].data).toEqual(['at the limit', whole]);
  });
});

describe('toLogValue', () => {
  it('shows a message by its members: unions by name, defaults left out, an explicit false kept', () => {
    const message = create(NeloZeltoMessageSchema, {
      header: { timestamp: 5, userContext: '' },
      message: {
        case: 'event',
        value: {
          payload: { case: 'productEvent', value: { event: { case: 'productUpdateEvent', value: {} } } },
        },
      },
    });
    // The wrapper members `message`, `payload` and their `case` and `value` vanish; the name of
    // the chosen case becomes the key. The empty `userContext` goes as a default, while an empty
    // chosen message stays as `{}`.
    expect(toLogValue(message)).toEqual({
      header: { timestamp: 5 },
      event: { productEvent: { productUpdateEvent: {} } },
    });
    expect(toLogValue(create(AurivuConfigurationSchema, { depthBlur: false, lastModified: 7n }))).toEqual({
      depthBlur: false,
      lastModified: '7',
    });
  });

  it('reads nested messages, lists and maps of a message; strips provisioning text inside one', () => {
    const product = create(ProductSchema, {
      uuid: 'p',
      devices: [
        { uuid: 'd1', properties: { [Device_Property.OS_VERSION]: '1.2' } },
        { uuid: 'd2', information: [{ vid: 0x46d, firmwareVersion: '' }] },
      ],
    });
    // Empty members differ: the second device shows its empty map as `{}`, but the first shows no
    // `information` list, and the empty `firmwareVersion` is dropped.
    expect(toLogValue(product)).toEqual({
      uuid: 'p',
      devices: [
        { uuid: 'd1', properties: { [Device_Property.OS_VERSION]: '1.2' } },
        { uuid: 'd2', properties: {}, information: [{ vid: 0x46d }] },
      ],
    });
    const event = create(KRProvisioningDataAvailableEventSchema, {
      isProvisioned: true,
      jsonProvisioningData: JSON.stringify({ credentials: { key: 'k' }, org: 'o' }),
    });
    expect(toLogValue(event)).toEqual({ isProvisioned: true, jsonProvisioningData: '{"org":"o"}' });
  });

  it('where the page may not compile code, messages are still logged without their secrets', async () => {
    // The order matters: the module is loaded anew and `Function` is replaced before its first
    // conversion, so nothing prepared by earlier tests can hide a need to compile code.
    vi.resetModules();
    const fresh = await import('./log.js');
    vi.stubGlobal('Function', function refused() {
      throw new EvalError('refused');
    });
    const event = create(KRProvisioningDataAvailableEventSchema, {
      isProvisioned: true,
      jsonProvisioningData: JSON.stringify({ credentials: { key: 'k' }, org: 'o' }),
    });
    try {
      expect(fresh.toLogValue(event)).toEqual({ isProvisioned: true, jsonProvisioningData: '{"org":"o"}' });
    } finally {
      // Restoring mocks after each test does not undo a stubbed global, so it is put back here
      // even when the expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('keeps numeric codes: close, status and error codes are no secret', () => {
    // The secret rule looks at the value as well as the name: the number under `code` stays, while
    // the text under `code` in the table below is removed.
    expect(toLogValue({ code: 1006, statusCode: 403, errorCode: 10051 })).toEqual({
      code: 1006,
      statusCode: 403,
      errorCode: 10051,
    });
  });

  it('makes errors, 64-bit numbers and cycles safe for JSON', () => {
    const cyclic: Record<string, unknown> = { n: 5n };
    cyclic.self = cyclic;
    const out = toLogValue([new Error('bad'), cyclic]) as [Record<string, unknown>, Record<string, unknown>];
    expect(out[0]).toMatchObject({ name: 'Error', message: 'bad' });
    expect(out[0]!.stack).toContain('bad');
    expect(out[1]).toEqual({ n: '5', self: '[circular]' });
    // `JSON.stringify` throws on a bigint and on a cycle, so both must be gone from the copy.
    expect(() => JSON.stringify(out)).not.toThrow();
  });

  it.each([
    ['credentials', { credentials: { key: 'k' }, org: 1 }],
    ['a password deep down', { user: { profile: { password: 'k' } }, org: 1 }],
    ['tokens', { auth: { idToken: 'k', refresh_token: 'k' }, org: 1 }],
    ['a room code', { roomCode: 'k', org: 1 }],
    ['a room code sent as code', { query: { code: 'k' }, body: { deviceType: 'Computer', code: 'k' } }],
    ['a passcode in a list', { items: [{ passcode: 'k' }], org: 1 }],
    ['a completion record', { completionRecord: { url: 'k' }, org: 1 }],
    ['provisioning text', { jsonProvisioningData: JSON.stringify({ org: 1, credentials: 'k' }) }],
  ])('never shows %s', (_name, value) => {
    // The planted value is searched for with its quotes, so that a member name such as `key` does
    // not match.
    expect(JSON.stringify(toLogValue(value))).not.toContain('"k"');
  });
});

describe('stripCredentials', () => {
  it('gives compact JSON of the other members, in their order', () => {
    const text = JSON.stringify({ credentials: { a: 1 }, org: { id: 'o' }, room: { id: 'r' } }, null, 2);
    expect(stripCredentials(text, true)).toBe('{"org":{"id":"o"},"room":{"id":"r"}}');
  });

  it('re-serialises JSON without credentials compactly', () => {
    expect(stripCredentials('{ "org": 1,\n "room": [1, 2] }', true)).toBe('{"org":1,"room":[1,2]}');
  });

  it('removes credentials at every depth, also inside room', () => {
    expect(stripCredentials('{"room":{"id":"r","credentials":{"x":1}}}', true)).toBe('{"room":{"id":"r"}}');
    // The record that held the credentials stays, now empty; only the secret member itself is
    // removed.
    expect(stripCredentials({ org: 1, room: { credentials: 2 } })).toEqual({ org: 1, room: {} });
  });

  it.each([
    ['empty text', '', ''],
    ['nothing', undefined, undefined],
    ['text that is not JSON', '{"credentials": "k", broken', UNREADABLE_TEXT],
  ])('%s', (_name, value, expected) => {
    // Empty text and undefined return before any parsing. The broken text is replaced as a whole,
    // since without parsing its secret members cannot be told from the rest.
    expect(stripCredentials(value, true)).toBe(expected);
  });

  it('leaves the record it was given untouched', () => {
    const record = { org: 1, credentials: 2 };
    expect(stripCredentials(record)).toEqual({ org: 1 });
    // Stripping must work on a copy, because the caller goes on to store or send the same record
    // with its data.
    expect(record).toEqual({ org: 1, credentials: 2 });
  });
});
