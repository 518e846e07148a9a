/*
 * Pins down which members count as secret and how secrets leave records, JSON text and plain text
 * while harmless content stays. The cases go from the decision on one name and value, through
 * whole values and texts, to the time taken on very long input and the cutting of long texts and
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_LOG_INPUTS, leakedSecrets } from '../../test/fixtures/hostileLog.js';
import {
  createSafeCopy,
  isSecret,
  REMOVED,
  stripJsonText,
  stripSecrets,
  stripText,
  TOO_DEEP,
  UNREADABLE_TEXT,
  WHOLE,
} from './secrets.js';

describe('the secret rule', () => {
  // Case, spaces and separators in a name do not matter, but for some names the value decides:
  // "code" is secret holding "ABCD" and not holding 1006, a user name only when it looks like a
  // mail address. "pin" counts as a word of its own, even with a number, so "spinner" and "pinned"
  // stay visible.
  it.each([
    ['Room Code', 'r', true],
    ['room_code', 'r', true],
    ['ROOM-CODE', 'r', true],
    ['Authorization', 'r', true],
    ['x-api-key', 'r', true],
    ['privateKey', 'r', true],
    ['pwd', 'r', true],
    ['refresh_token', 'r', true],
    ['code', 'ABCD', true],
    [' Code ', 'ABCD', true],
    ['code', 1006, false],
    ['errorCode', 10051, false],
    ['roomName', 'r', false],
    ['username', 'a@b.example', true],
    ['E-Mail', 'a@b.example', true],
    ['userName', 'anna', false],
    ['pin', 1234, true],
    ['roomPIN', 'r', true],
    ['PIN_CODE', 'r', true],
    ['spinner', 'r', false],
    ['pinned', 'r', false],
  ])('%s holding %s is a secret: %s', (key, value, expected) => {
    expect(isSecret(key, value)).toBe(expected);
  });

  it.each(HOSTILE_LOG_INPUTS)('strips %s', (_name, value) => {
    const out = stripSecrets(value);
    expect(leakedSecrets(JSON.stringify(out))).toEqual([]);
  });

  it('replaces what lies beyond 64 levels by a placeholder', () => {
    let deep: object = { credentials: 'k' };
    // Seventy arrays around the record put its secret member below the 64 levels that are walked.
    for (let i = 0; i < 70; i++) deep = [deep];
    expect(JSON.stringify(stripSecrets(deep))).toContain(TOO_DEEP);
  });

  it('keeps what it may show: texts without secrets as they were, JSON text stripped inside', () => {
    // The id is too large for an exact JavaScript number, so parsing and writing it again would
    // change its digits. Equality shows that text without secrets comes back untouched, spacing
    // included.
    expect(stripText('{"id": 12345678901234567890, "name": "a b"}')).toBe(
      '{"id": 12345678901234567890, "name": "a b"}',
    );
    expect(stripText('see http://proxy.example:3128/x.pac or mail a@b.example')).toBe(
      'see http://proxy.example:3128/x.pac or mail a@b.example',
    );
    expect(stripText('{"room":"r","pwd":"x"}')).toBe('{"room":"r"}');
    // JSON text held as a string inside JSON text: the inner token goes, and both layers of
    // quoting must be restored.
    expect(stripText(JSON.stringify(JSON.stringify({ room: 'r', token: 'x' })))).toBe(
      JSON.stringify(JSON.stringify({ room: 'r' })),
    );
  });

  // User information runs to the last "@" before the host, so "u:p@ss@proxy:8080" leaves
  // "proxy:8080" and no piece of the password.
  it.each([
    ['user and password', 'https://user:pw@host.example/a?b#c', 'https://host.example/a?b#c'],
    ['an "@" in the password', 'http://u:p@ss@proxy:8080', 'http://proxy:8080'],
    ['a scheme-relative address', 'at //u:p@host/x', 'at //host/x'],
    ['two addresses', 'a wss://u:p@h1 b ftp://v@h2', 'a wss://h1 b ftp://h2'],
  ])('removes user information from an address: %s', (_name, text, expected) => {
    expect(stripText(text)).toBe(expected);
  });

  // Here the member's name stays and its value is replaced, whereas text that parses loses the
  // whole member. A record value takes the rest of its line with it, so "x" disappears too but the
  // next line survives.
  it.each([
    ['a text value', 'bad {"password":"p\\"w", "room":"r"}', `bad {"password":"${REMOVED}", "room":"r"}`],
    [
      'a record value',
      'bad {"credentials":{"k":"v"}, "x":1}\n  at f',
      `bad {"credentials":"${REMOVED}"\n  at f`,
    ],
    [
      'escaped JSON',
      'bad "{\\"token\\":\\"t\\",\\"a\\":1}"',
      `bad "{\\"token\\":\\"${REMOVED}\\",\\"a\\":1}"`,
    ],
    ['a cut text', 'bad {"apiKey":"abc', `bad {"apiKey":"${REMOVED}"`],
    ['numbers', 'bad {"code":1234, "pin": 1}', `bad {"code":1234, "pin": "${REMOVED}"}`],
  ])('removes quoted secret members from text that is not JSON: %s', (_name, text, expected) => {
    expect(stripText(text)).toBe(expected);
  });

  // The removed part must end at the right place: a query value at "&", a quoted value at its
  // closing quote, a Bearer header after the token rather than after the scheme word.
  it.each([
    ['a query', 'GET /x?token=abc&page=2', `GET /x?token=${REMOVED}&page=2`],
    ['a header', 'Authorization: Bearer abc.def next', `Authorization: ${REMOVED} next`],
    ['a quoted value', "password = 'a b' ok", `password = ${REMOVED} ok`],
    ['a room code', 'Room Code: ABCD', `Room Code: ${REMOVED}`],
    ['numeric codes', 'closed, code: 1006, errorCode=10051', 'closed, code: 1006, errorCode=10051'],
    [
      'addresses and times',
      'at https://h:8080/a?b=c 12:30 (x.ts:8:11)',
      'at https://h:8080/a?b=c 12:30 (x.ts:8:11)',
    ],
  ])('removes secrets named in plain text: %s', (_name, text, expected) => {
    expect(stripText(text)).toBe(expected);
  });

  it.each([
    ['letters before an "@"', 'a'.repeat(1e6) + '@'],
    ['backslashes before a quote', '\\'.repeat(1e6) + '"'],
    ['many addresses', 'x//'.repeat(3e5) + '@'],
    ['escaped quotes after a secret member', '"password":"' + '\\"'.repeat(3e5)],
    ['many quoted names', '"a":1,'.repeat(2e5) + '"@"'],
    ['a long name before a separator', 'a'.repeat(1e6) + '=x'],
    ['many separators', 'password:'.repeat(2e5)],
  ])('takes time linear in the text: %s', (_name, text) => {
    const started = performance.now();
    stripText(text);
    // Only the time is checked, in milliseconds. At a million characters, work that grows with the
    // square of the length would take far longer than this limit.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('gives JSON text stripped and compact, a placeholder where it does not parse', () => {
    expect(stripJsonText('{ "credentials": {"a": 1},\n "org": {"id": "o"} }')).toBe('{"org":{"id":"o"}}');
    // Text that does not parse is replaced whole, since what remains could still hold the secret;
    // empty text stays empty.
    expect(stripJsonText('{"credentials": "k", broken')).toBe(UNREADABLE_TEXT);
    expect(stripJsonText('')).toBe('');
  });

  it('cuts long texts and lists inside the same walk, after stripping', () => {
    // Fifteen characters against a limit of 10 leave 10 and a note of the 5 cut. The JSON text in
    // "s" is 30 characters long but only 7 once its token is gone, so it escapes the cut; cutting
    // first would have left broken JSON.
    const copy = createSafeCopy({ ...WHOLE, maxText: 10, maxItems: 2 });
    const out = copy.value(
      { t: 'x'.repeat(15), l: [1, 2, 3, 4], s: '{"a":1,"token":"secret-value"}' },
      0,
      [],
    );
    expect(out).toEqual({ t: 'xxxxxxxxxx…[5 more characters]', l: [1, 2, '…[2 more items]'], s: '{"a":1}' });
  });
});
