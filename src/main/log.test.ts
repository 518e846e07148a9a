/*
 * Checks the log from the format of a single entry up to the files on disk. The format tests pass
 * in time and offset and touch no file; the others call openLogFile on a temporary folder, after
 * which createLog and writePageLog both write there through one shared sink. That sink outlives a
 * test, so afterEach clears it before deleting the folder. Files are read straight after the log
 * calls, so an entry must be on disk when its call returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLog, formatEntry, formatTime, openLogFile, setLogSink } from './log.js';
import { writePageLog } from './ipc.js';
import { LogScope } from '../common/log.js';
import { HOSTILE_LOG_INPUTS, leakedSecrets } from '../../test/fixtures/hostileLog.js';

describe('formatTime', () => {
  // 09:05:03.007 local time on 5 March 2024 at the given offset east of UTC.
  it.each([
    [330, '2024-03-05 09:05:03.007+05:30'],
    [-180, '2024-03-05 09:05:03.007-03:00'],
    [0, '2024-03-05 09:05:03.007+00:00'],
    [-570, '2024-03-05 09:05:03.007-09:30'],
  ])('offset %i minutes gives %s', (offset, expected) => {
    // Takes the offset off to get the UTC instant that formatTime must shift back: at +330 minutes
    // 09:05 local is 03:35 UTC, at -570 it is 18:35 UTC. Months count from 0, so 2 is March.
    const utc = Date.UTC(2024, 2, 5, 9, 5, 3, 7) - offset * 60_000;
    expect(formatTime(new Date(utc), offset)).toBe(expected);
  });

  it('uses the local zone by default', () => {
    const now = new Date();
    // getTimezoneOffset counts minutes west of UTC, while formatTime takes minutes east, hence the
    // minus sign.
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
    // The first datum is written as plain text and later ones as JSON, which is why 'x' gains
    // quotes. The empty last item comes from the newline that ends the entry.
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
    // JSON.stringify alone would give {} for an Error, whose message and stack are not enumerable.
    // The line breaks of the stack must also stay escaped, or the split would cut the JSON in two.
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
    // This entry and the next are dropped without an error: "shout" is not a known level, and a
    // string is no entry object.
    writePageLog({ scope: 'ws', level: 'shout', data: ['dropped: unknown level'] });
    writePageLog('not an entry');
    createLog(LogScope.Handler).error('third');
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    // The time field is cut off because it differs in each run. A JSON line has no " | ", so it
    // comes out empty here and is checked by itself below.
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

describe('page entries in the log file', () => {
  let dir: string;
  let file: string;
  // Passed to writePageLog as the shell's clock, so whether a page's time is plausible does not
  // depend on the day the tests run.
  const now = Date.parse('2026-03-05T13:07:09.042Z');
  afterEach(() => {
    setLogSink(null);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const lines = () =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line !== '');
  // Each test calls this first: it sets the dir and file that lines and afterEach rely on. Without
  // a limit, openLogFile uses its own default.
  const open = (limit?: number) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-log-'));
    file = openLogFile(dir, 'zelto.log', limit);
  };

  it('cannot forge a line: line breaks and control characters in a message are written escaped', () => {
    open();
    const forged = 'ok\n2026-03-05 14:07:09.042+01:00 | main          | info  | forged\r\u0007\u2028end';
    writePageLog({ time: now, scope: 'ws', level: 'info', data: [forged, 'tab\there', { x: '\n' }] }, now);
    // Three data must give exactly three lines; a line break let through from the message would
    // add more.
    expect(lines()).toHaveLength(3);
    expect(lines()[0]).toMatch(/\| ws {12}\| info {2}\| ok\\n2026-03-05 .*forged\\r\\u0007\\u2028end$/);
    expect(lines().slice(1)).toEqual(['"tab\\there"', '{"x":"\\n"}']);
  });

  it("strips credentials from page data by the page's own rule", () => {
    open();
    writePageLog(
      {
        time: now,
        scope: 'api/prov',
        level: 'error',
        data: [
          'login',
          { user: 'ana', password: 'p4ss', nested: [{ accessToken: 't', code: '1234' }], code: 4001 },
        ],
      },
      now,
    );
    // The nested code goes but the outer 4001 stays, so the rule does not go by the name alone.
    // The emptied object keeps its place in the array.
    expect(JSON.parse(lines()[1])).toEqual({ user: 'ana', nested: [{}], code: 4001 });
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(/p4ss|"t"|1234/);
  });

  it.each(HOSTILE_LOG_INPUTS)('writes no secret of %s, from the page or the shell', (name, value) => {
    open();
    // The value is passed both bare and inside an array, so the stripping must reach nested data
    // too.
    writePageLog({ time: now, scope: 'ws', level: 'warn', data: [`page: ${name}`, value, [value]] }, now);
    createLog(LogScope.Config).error(`shell: ${name}`, value);
    const text = fs.readFileSync(file, 'utf8');
    // Proves that the entry was written at all; an empty file would pass the check for secrets.
    expect(text).toContain(`shell: ${name}`);
    expect(leakedSecrets(text)).toEqual([]);
  });

  it.each([
    ['a plausible time is kept', now - 1000, '2026-03-05 13:07:08.042+00:00'],
    ['a time far in the past is replaced', 0, '2026-03-05 13:07:09.042+00:00'],
    ['a time far ahead is replaced', now + 3 * 86_400_000, '2026-03-05 13:07:09.042+00:00'],
    ['a time that is no number is replaced', '2030-01-01', '2026-03-05 13:07:09.042+00:00'],
  ])('%s', (_name, time, expected) => {
    open();
    const zone = process.env.TZ;
    // The line shows local time, so the zone is fixed to match the expected +00:00.
    process.env.TZ = 'UTC';
    try {
      writePageLog({ time, scope: 'ws', level: 'info', data: ['m'] }, now);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    expect(lines()[0].startsWith(expected)).toBe(true);
  });

  it('drops entries of scopes outside the vocabulary', () => {
    open();
    // Of these only "video" is a known scope. The third would put a false level field into the
    // line if it were written as given.
    for (const scope of ['video', 'made-up', 'main          | error', ''])
      writePageLog({ time: now, scope, level: 'warn', data: [scope] }, now);
    expect(lines()).toEqual([expect.stringMatching(/\| video {9}\| warn {2}\| video$/)]);
  });

  it('rotates to one previous file at the size limit', () => {
    open(1000);
    const log = createLog(LogScope.Main);
    // An entry takes about 126 bytes, so seven or so fit into 1000 and thirty force several
    // rotations; still only one previous file may remain.
    for (let i = 0; i < 30; i += 1) log.info(`entry ${i} ${'x'.repeat(60)}`);
    expect(fs.readdirSync(dir).sort()).toEqual(['zelto.log', 'zelto.log.1']);
    expect(fs.statSync(file).size).toBeLessThanOrEqual(1000);
    expect(fs.statSync(file + '.1').size).toBeLessThanOrEqual(1000);
    expect(lines().at(-1)).toMatch(/entry 29 x+$/);
    const previous = fs
      .readFileSync(file + '.1', 'utf8')
      .trimEnd()
      .split('\n');
    // The current file must begin with the number right after the last one in the previous file:
    // rotation neither loses nor repeats an entry at the seam.
    expect(Number(/entry (\d+)/.exec(lines()[0])![1])).toBe(
      Number(/entry (\d+)/.exec(previous.at(-1)!)![1]) + 1,
    );
  });

  it('counts what the file held before the shell started', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-log-'));
    // The old content is 991 bytes and the new entry 72, together 1063. The old file moves aside
    // only if its size was counted on opening.
    fs.writeFileSync(path.join(dir, 'zelto.log'), 'y'.repeat(990) + '\n');
    file = openLogFile(dir, 'zelto.log', 1000);
    createLog(LogScope.Main).info('after a restart');
    expect(fs.readFileSync(file + '.1', 'utf8')).toBe('y'.repeat(990) + '\n');
    expect(lines()).toHaveLength(1);
  });
});
