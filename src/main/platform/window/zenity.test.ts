/*
 * Checks how an open-file request becomes a zenity command line and how zenity's exit becomes an
 * answer. The first three groups call pure functions with literal inputs, so they need neither
 * zenity nor real folders. The last group spawns a small shell script in zenity's place and
 * follows a request through arguments, process, output and exit code. Its cases share one
 * temporary folder and one file of recorded arguments, which each run of the script overwrites.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SEPARATOR, ZenityDialog, fileFilter, zenityArgs, zenityResult } from './zenity.js';

describe('fileFilter', () => {
  // Each letter becomes a two-case bracket and a character without case stays as it is: '.p12'
  // loses its dot, p turns into [pP], and 1 and 2 pass unchanged, giving '*.[pP]12'.
  it.each([
    [
      'the certificate filter',
      { name: 'Certificates', extensions: ['pem', 'crt'] },
      'Certificates | *.[pP][eE][mM] *.[cC][rR][tT]',
    ],
    ['digits kept, a leading dot dropped', { name: 'Keys', extensions: ['.p12'] }, 'Keys | *.[pP]12'],
    ['"*" stands for every file', { name: 'All', extensions: ['*'] }, 'All | *'],
    [
      'a "|" in the name cannot start the patterns',
      { name: 'A | *.exe', extensions: ['pem'] },
      'A *.exe | *.[pP][eE][mM]',
    ],
    [
      'a newline in the name cannot add a filter',
      { name: 'Certs\n--file-filter=x | *', extensions: ['pem'] },
      'Certs --file-filter=x * | *.[pP][eE][mM]',
    ],
    [
      'globs, spaces, "|" and dots in extensions are dropped',
      { name: 'C', extensions: ['pem *', '*.exe', '[a-z]', 'c?r', 'a|b', 'tar.gz', '', 'der'] },
      'C | *.[dD][eE][rR]',
    ],
    [
      'a nameless filter is named by its patterns',
      { name: ' \t', extensions: ['pem'] },
      '*.[pP][eE][mM] | *.[pP][eE][mM]',
    ],
    ['repeated extensions once', { name: 'C', extensions: ['pem', 'pem'] }, 'C | *.[pP][eE][mM]'],
  ])('%s', (_, filter, expected) => {
    expect(fileFilter(filter)).toBe(expected);
  });

  // Null lets zenityArgs skip the filter altogether. The text 'pem' is not an array, so it counts
  // as an empty list instead of being read letter by letter.
  it.each([
    ['no usable extension', { name: 'C', extensions: ['*.pem', 'a b'] }],
    ['no extensions', { name: 'C', extensions: [] }],
    ['extensions that are no list', { name: 'C', extensions: 'pem' }],
    ['extensions that are no texts', { name: 'C', extensions: [1, null] }],
  ])('leaves out a filter with %s', (_, filter) => {
    expect(fileFilter(filter)).toBeNull();
  });
});

describe('zenityArgs', () => {
  // Stands in for the disk: just this path counts as a folder, and it is listed without a trailing
  // slash because zenityArgs asks before adding one.
  const folders = new Set(['/home/u/certs']);
  const isFolder = (file: string) => folders.has(file);

  it('asks for one file with the separator, one filter argument per usable filter', () => {
    // The '?' extension yields no pattern, so the filter 'None' leaves no argument behind.
    expect(
      zenityArgs(
        {
          filters: [
            { name: 'Certificates', extensions: ['pem'] },
            { name: 'None', extensions: ['?'] },
          ],
        },
        isFolder,
      ),
    ).toEqual([
      '--file-selection',
      `--separator=${SEPARATOR}`,
      '--file-filter=Certificates | *.[pP][eE][mM]',
    ]);
  });

  it('adds the title on one line, several files, and the starting folder opened inside', () => {
    const args = zenityArgs(
      { title: 'Pick\na file', properties: ['openFile', 'multiSelections'], defaultPath: '/home/u/certs' },
      isFolder,
    );
    expect(args).toEqual([
      '--file-selection',
      `--separator=${SEPARATOR}`,
      '--title=Pick a file',
      '--multiple',
      '--filename=/home/u/certs/',
    ]);
    // A path that is not a folder gets no trailing slash, so its last part stays a file name.
    expect(zenityArgs({ defaultPath: '/home/u/certs/room.pem' }, isFolder)).toContain(
      '--filename=/home/u/certs/room.pem',
    );
  });

  it('ignores a relative or broken starting path and a title that is no text', () => {
    // One value per condition: not absolute, holding a NUL, which no process argument can carry,
    // and not a string.
    for (const defaultPath of ['certs', '/a\0b', 42]) {
      expect(zenityArgs({ defaultPath, title: 7 as unknown as string }, isFolder)).toEqual([
        '--file-selection',
        `--separator=${SEPARATOR}`,
      ]);
    }
  });
});

describe('zenityResult', () => {
  // Just one final newline is zenity's own, so '/c/end\n\n' keeps one as part of the name. Before
  // an absolute path the separator makes three slashes in a row; the split takes the first two and
  // leaves the path its own. A killed process has a null code, which counts as a failure.
  it.each([
    ['one path', 0, '/home/u/room.pem\n', { canceled: false, filePaths: ['/home/u/room.pem'] }],
    [
      'several paths, one with "|", one with a newline, one ending in it',
      0,
      `/a/x|y.pem${SEPARATOR}/b/new\nline.pem${SEPARATOR}/c/end\n\n`,
      { canceled: false, filePaths: ['/a/x|y.pem', '/b/new\nline.pem', '/c/end\n'] },
    ],
    ['a cancel', 1, '', { canceled: true, filePaths: [] }],
    ['success without a path', 0, '\n', { canceled: true, filePaths: [] }],
    ['a relative answer, dropped', 0, 'room.pem\n', { canceled: true, filePaths: [] }],
    ['a failure', 255, '/home/u/room.pem\n', 'failed'],
    ['a kill', null, '', 'failed'],
  ])('%s', (_, code, stdout, expected) => {
    expect(zenityResult(code, stdout)).toEqual(expected);
  });
});

describe('ZenityDialog', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-zenity-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Stands in for zenity: writes its arguments, prints ANSWER, waits for HOLD, exits with CODE.
  const stub = path.join(dir, 'zenity');
  // The exec matters: sleep takes over the shell's process, so the signal from close() ends it. As
  // a child of the shell it would keep the output pipe open and delay the answer up to 30 seconds.
  fs.writeFileSync(
    stub,
    '#!/bin/sh\nprintf "%s\\n" "$@" > "$ARGS"\nprintf "%s" "$ANSWER"\n[ -n "$HOLD" ] && exec sleep 30\nexit "$CODE"\n',
    { mode: 0o755 },
  );
  // The given values come last and so override CODE. PATH is passed on because this object is the
  // script's whole environment, and it has to find sleep.
  const dialog = (env: Record<string, string>, program = stub) =>
    new ZenityDialog(program, () => ({
      PATH: process.env.PATH,
      ARGS: path.join(dir, 'args'),
      CODE: '0',
      ...env,
    }));

  it('passes hostile texts as arguments, never through a shell, and answers the printed paths', async () => {
    const marker = path.join(dir, 'ran');
    const name = `Certs $(touch ${marker}); touch ${marker}`;
    const answer = await dialog({ ANSWER: `/a/one.pem${SEPARATOR}/b/two.pem\n` }).show({
      filters: [{ name, extensions: ['pem'] }],
    });
    expect(answer).toEqual({ canceled: false, filePaths: ['/a/one.pem', '/b/two.pem'] });
    // The name holds no control character, "|" or doubled space, so it must arrive unaltered.
    expect(fs.readFileSync(path.join(dir, 'args'), 'utf8')).toContain(
      `--file-filter=${name} | *.[pP][eE][mM]\n`,
    );
    expect(fs.existsSync(marker)).toBe(false);
  });

  it('answers cancelled on a cancel and on a failure', async () => {
    expect(await dialog({ CODE: '1' }).show({})).toEqual({ canceled: true, filePaths: [] });
    // A path printed before a failing exit is discarded: code 3 outweighs the output.
    expect(await dialog({ CODE: '3', ANSWER: '/a/one.pem' }).show({})).toEqual({
      canceled: true,
      filePaths: [],
    });
  });

  it('ends the open dialog on close, which then answers cancelled', async () => {
    const open = dialog({ HOLD: '1' });
    const answer = open.show({});
    // True without waiting, since show() spawns and stores the child before it returns its
    // promise.
    expect(open.isOpen).toBe(true);
    open.close();
    // close() forgets the child before the process has ended; the answer follows once its streams
    // close.
    expect(open.isOpen).toBe(false);
    expect(await answer).toEqual({ canceled: true, filePaths: [] });
  });

  it('tells when zenity cannot be started', async () => {
    // The failed start resolves to a value of its own and does not reject, so a caller can tell it
    // from a cancel.
    expect(await dialog({}, path.join(dir, 'missing')).show({})).toBe('unavailable');
  });
});
