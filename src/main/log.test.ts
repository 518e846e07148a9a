import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLog, formatEntry, formatTime, openLogFile, setLogSink } from './log.js';
import { writePageLog } from './ipc.js';
import { LogScope } from '../common/log.js';

describe('formatTime', () => {
  // 09:05:03.007 local time on 5 March 2024 at the given offset east of UTC.
  it.each([
    [330, '2024-03-05 09:05:03.007+05:30'],
    [-180, '2024-03-05 09:05:03.007-03:00'],
    [0, '2024-03-05 09:05:03.007+00:00'],
    [-570, '2024-03-05 09:05:03.007-09:30'],
  ])('offset %i minutes gives %s', (offset, expected) => {
    const utc = Date.UTC(2024, 2, 5, 9, 5, 3, 7) - offset * 60_000;
    expect(formatTime(new Date(utc), offset)).toBe(expected);
  });

  it('uses the local zone by default', () => {
    const now = new Date();
    expect(formatTime(now)).toBe(formatTime(now, -now.getTimezoneOffset()));
  });
});

describe('formatEntry', () => {
  const at = new Date(Date.UTC(2024, 2, 5, 13, 7, 9, 42));

  it('writes four fields with padded scope and level', () => {
    expect(formatEntry(at, 'main', 'info', ['suspend'], 60)).toBe(
      '2024-03-05 14:07:09.042+01:00 | main          | info  | suspend\n',
    );
    expect(formatEntry(at, 'ErrorBoundary', 'error', ['boom'], 60)).toBe(
      '2024-03-05 14:07:09.042+01:00 | ErrorBoundary | error | boom\n',
    );
  });

  it('puts each further datum on a line of its own as compact JSON', () => {
    const text = formatEntry(at, 'config', 'info', ['Current config', { a: 1 }, [1, 2], 'x'], 0);
    expect(text.split('\n')).toEqual([
      '2024-03-05 13:07:09.042+00:00 | config        | info  | Current config',
      '{"a":1}',
      '[1,2]',
      '"x"',
      '',
    ]);
  });

  it('writes an error as its own properties, message and stack included', () => {
    const error = new Error('disk gone');
    const [, datum] = formatEntry(at, 'config', 'error', ['Reading custom config failed', error], 0).split(
      '\n',
    );
    const parsed = JSON.parse(datum);
    expect(parsed.message).toBe('disk gone');
    expect(parsed.stack).toContain('disk gone');
  });

  it('keeps deeply nested data whole', () => {
    const deep = { a: { b: { c: { d: { e: { f: 'bottom' } } } } } };
    const [, datum] = formatEntry(at, 'ws', 'info', ['deep', deep], 0).split('\n');
    expect(JSON.parse(datum)).toEqual(deep);
  });
});

describe('log file', () => {
  let dir: string | undefined;
  afterEach(() => {
    setLogSink(null);
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('appends shell and page entries in order, creating the folder', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-log-'));
    const file = openLogFile(path.join(dir, 'UI'));
    createLog(LogScope.Main).info('first');
    writePageLog({
      time: Date.now(),
      scope: 'ErrorBoundary',
      level: 'warn',
      data: ['second', { n: { m: 1 } }],
    });
    writePageLog({ scope: 'ws', level: 'shout', data: ['dropped: unknown level'] });
    writePageLog('not an entry');
    createLog(LogScope.Handler).error('third');
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    expect(lines.map((l) => l.split(' | ').slice(1).join(' | '))).toEqual([
      'main          | info  | first',
      'ErrorBoundary | warn  | second',
      '',
      'handler       | error | third',
      '',
    ]);
    expect(lines[2]).toBe('{"n":{"m":1}}');
  });
});
