/*
 * Checks the parsing of service-control output, registered program paths and process lists, then
 * the whole start sequence on each kind of host. The start cases run on a fake set of dependencies
 * that answers commands from a table and records what was run and opened. Their log capture is
 * renewed for each case, and the log lines serve as the visible result, since startHandler
 * swallows failures instead of passing them on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  countHandlerProcesses,
  parseScStdoutWin,
  splitProgramPath,
  startHandler,
  type HandlerDeps,
} from './handler.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';
import type { ExecResult } from './exec.js';

const QUERY_RUNNING = `
SERVICE_NAME: NeloZeltoHandler
        TYPE               : 10  WIN32_OWN_PROCESS
        STATE              : 4  RUNNING
                                (STOPPABLE, NOT_PAUSABLE, IGNORES_SHUTDOWN)
        WIN32_EXIT_CODE    : 0  (0x0)
`;
/**
 * Only the state text differs from the running sample, so the two start cases differ in nothing
 * else.
 */
const QUERY_STOPPED = QUERY_RUNNING.replace('4  RUNNING', '1  STOPPED');
const QC = `[SC] QueryServiceConfig SUCCESS

SERVICE_NAME: NeloZeltoHandler
        TYPE               : 10  WIN32_OWN_PROCESS
        START_TYPE         : 2   AUTO_START
        BINARY_PATH_NAME   : "C:\\Program Files\\Corvantis\\NeloZeltoHandler.exe" -service
        DISPLAY_NAME       : NeloZeltoHandler
`;

describe('parseScStdoutWin', () => {
  // "SERVICE_NAME: ..." has no space before its colon and stays one piece. For the same reason the
  // colon in C:\ does not cut the program path. The sample begins with a line break, so lines[0]
  // also shows that the empty first line was dropped.
  it('cuts lines at " :" and drops lines without a first piece', () => {
    const lines = parseScStdoutWin(QUERY_RUNNING);
    expect(lines[0]).toEqual(['SERVICE_NAME: NeloZeltoHandler']);
    expect(lines).toContainEqual(['STATE', '4  RUNNING']);
    expect(lines).not.toContainEqual(expect.arrayContaining(['']));
    expect(parseScStdoutWin(QC)).toContainEqual([
      'BINARY_PATH_NAME',
      '"C:\\Program Files\\Corvantis\\NeloZeltoHandler.exe" -service',
    ]);
  });
});

describe('splitProgramPath', () => {
  // Quotes mark the end of the program. Without them the cut comes after the first .exe followed
  // by a space or the end, which keeps the space in "Program Files". With neither quotes nor .exe
  // there is no sure boundary, so the whole text is the program, and "&" stays an ordinary
  // character.
  it.each([
    ['"C:\\Program Files\\x.exe" -service', { file: 'C:\\Program Files\\x.exe', args: ['-service'] }],
    ['"C:\\Program Files\\x.exe"', { file: 'C:\\Program Files\\x.exe', args: [] }],
    ['C:\\Program Files\\x.exe', { file: 'C:\\Program Files\\x.exe', args: [] }],
    ['C:\\tools\\x.exe -k svc', { file: 'C:\\tools\\x.exe', args: ['-k', 'svc'] }],
    ['C:\\tools\\handler & calc', { file: 'C:\\tools\\handler & calc', args: [] }],
  ])('%s', (text, expected) => {
    expect(splitProgramPath(text)).toEqual(expected);
  });
});

describe('countHandlerProcesses', () => {
  it('counts handler lines but not the grep itself', () => {
    const ps = [
      'root 1 /sbin/init',
      'me 9 /Apps/NeloZeltoHandler.app/NeloZeltoHandler',
      'me 10 grep NeloZeltoHandler',
    ];
    // The third line contains the handler's name too, but only as the argument of grep, so the
    // count is 1 and not 2.
    expect(countHandlerProcesses(ps.join('\n'))).toBe(1);
    expect(countHandlerProcesses('')).toBe(0);
  });
});

describe('startHandler', () => {
  let log: LogCapture;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  // Has the shape in which exec rejects: an error carrying both outputs.
  const failure = (stdout: string): Error => Object.assign(new Error('exit 1060'), { stdout, stderr: '' });

  // Answers are found by the beginning of the command line, the first matching key winning. An
  // Error is thrown, and a command without an answer succeeds with empty output. isWindows
  // defaults to the opposite of isMac, so a host that is neither must pass both as false.
  function deps(
    isMac: boolean,
    answers: Record<string, ExecResult | Error>,
    atLogin = false,
    isWindows = !isMac,
  ) {
    const calls: string[] = [];
    const opened: string[] = [];
    const linesBefore: number[] = [];
    const d: HandlerDeps = {
      isMac,
      isWindows,
      systemRoot: 'C:\\Windows',
      wasOpenedAtLogin: () => atLogin,
      openPath: async (p) => void opened.push(p),
      run: async (file, args) => {
        const line = [file, ...args].join(' ');
        calls.push(line);
        // Counts the log lines present when a command begins, which lets a case check the order of
        // logging and running.
        linesBefore.push(log.lines().length);
        const answer = Object.entries(answers).find(([prefix]) => line.startsWith(prefix))?.[1] ?? {
          stdout: '',
          stderr: '',
        };
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { d, calls, opened, linesBefore };
  }
  // Keeps the handler scope's lines and drops the first two columns, leaving level and message,
  // such as "info  | Starting ...". The detail lines of an error carry no scope column and fall
  // away.
  const messages = () =>
    log
      .lines()
      .filter((l) => l.includes(' | handler '))
      .map((l) => l.split(' | ').slice(2).join(' | '));

  it('Windows, running: only the state query', async () => {
    const { d, calls } = deps(false, {
      'C:\\Windows\\system32\\sc.exe query': { stdout: QUERY_RUNNING, stderr: '' },
    });
    await startHandler(d);
    expect(calls).toEqual(['C:\\Windows\\system32\\sc.exe query NeloZeltoHandler']);
    expect(messages()).toEqual(['info  | NeloZeltoHandler service is already running']);
  });

  it('Windows, stopped: configuration query, then the registered program with -asadmin', async () => {
    const { d, calls, linesBefore } = deps(false, {
      'C:\\Windows\\system32\\sc.exe query': { stdout: QUERY_STOPPED, stderr: '' },
      'C:\\Windows\\system32\\sc.exe qc': { stdout: QC, stderr: '' },
    });
    await startHandler(d);
    // Nothing is logged before the two queries, and the starting message is already there when the
    // program itself runs.
    expect(linesBefore).toEqual([0, 0, 1]);
    // The registered argument -service is kept, and -asadmin goes after it.
    expect(calls).toEqual([
      'C:\\Windows\\system32\\sc.exe query NeloZeltoHandler',
      'C:\\Windows\\system32\\sc.exe qc NeloZeltoHandler',
      'C:\\Program Files\\Corvantis\\NeloZeltoHandler.exe -service -asadmin',
    ]);
    expect(messages()).toEqual(['info  | Starting NeloZeltoHandler service...']);
  });

  // The number is how many commands run before the failure ends the sequence: the state query, the
  // configuration query, then the program itself. Each failure must stop at its own step and still
  // end in the same single error line.
  it.each([
    ['not installed', { 'C:\\Windows\\system32\\sc.exe query': failure('FAILED 1060') }, 1],
    ['no STATE line', { 'C:\\Windows\\system32\\sc.exe query': { stdout: 'garbage', stderr: '' } }, 1],
    [
      'no program path',
      {
        'C:\\Windows\\system32\\sc.exe query': { stdout: QUERY_STOPPED, stderr: '' },
        'C:\\Windows\\system32\\sc.exe qc': { stdout: 'SERVICE_NAME: x', stderr: '' },
      },
      2,
    ],
    [
      'start fails',
      {
        'C:\\Windows\\system32\\sc.exe query': { stdout: QUERY_STOPPED, stderr: '' },
        'C:\\Windows\\system32\\sc.exe qc': { stdout: QC, stderr: '' },
        'C:\\Program Files': failure(''),
      },
      3,
    ],
  ])('Windows, %s: one error line', async (_name, answers, commands) => {
    const { d, calls } = deps(false, answers);
    // Awaiting without a catch is part of the check: a rejection from startHandler would fail the
    // case.
    await startHandler(d);
    expect(calls).toHaveLength(commands);
    expect(messages().filter((m) => m.startsWith('error'))).toEqual([
      'error | Starting NeloZeltoHandler service failed',
    ]);
  });

  it('a host with neither service kind: one info line, nothing run or opened', async () => {
    const { d, calls, opened } = deps(false, {}, false, false);
    await startHandler(d);
    expect(calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(messages()).toEqual(['info  | NeloZeltoHandler service does not exist on this platform']);
  });

  it('macOS, opened at sign-in: skips without running anything', async () => {
    // With no answers given, even a process listing would show up in calls, so the empty list
    // proves the sign-in check comes first.
    const { d, calls } = deps(true, {}, true);
    await startHandler(d);
    expect(calls).toEqual([]);
    expect(messages()).toEqual([
      'info  | Skip starting NeloZeltoHandler process due to Zelto launched by OS',
    ]);
  });

  it('macOS, no handler process: opens the bundle', async () => {
    const { d, opened } = deps(true, { '/bin/ps': { stdout: 'root 1 /sbin/launchd\n', stderr: '' } });
    await startHandler(d);
    expect(opened).toEqual(['/Library/Application Support/Corvantis/NeloZelto/Helpers/NeloZeltoHandler.app']);
    expect(messages()).toEqual([
      'info  | Opening /Library/Application Support/Corvantis/NeloZelto/Helpers/NeloZeltoHandler.app...',
    ]);
  });

  it('macOS, handler running: does not open it', async () => {
    const { d, opened } = deps(true, { '/bin/ps': { stdout: 'me 9 /x/NeloZeltoHandler\n', stderr: '' } });
    await startHandler(d);
    expect(opened).toEqual([]);
    expect(messages()).toEqual(['info  | NeloZeltoHandler process is already running']);
  });

  it('macOS, process list fails: one error line', async () => {
    // A failed listing says nothing about whether the handler runs, so the bundle must not be
    // opened on that basis.
    const { d, opened } = deps(true, { '/bin/ps': failure('') });
    await startHandler(d);
    expect(opened).toEqual([]);
    expect(messages()).toEqual(['error | Starting NeloZeltoHandler process failed']);
  });
});
