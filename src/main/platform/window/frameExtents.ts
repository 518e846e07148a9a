// The window manager's frame (title bar and borders) around the engine's window. On X11 the
// engine's window bounds leave it out, so a window sized from them alone can reach past the work
// area. A window manager of the usual kind names the frame on each window it manages
// (_NET_FRAME_EXTENTS); it is read here with xprop. No frame is known where it cannot be read.
import { execFile } from 'node:child_process';
import type { Size } from '../types.js';

/** Runs a program with its arguments and hands back its standard output. */
export type RunProgram = (
  program: string,
  args: readonly string[],
  env: Record<string, string | undefined>,
) => Promise<string>;

/** An answer of xprop is a few lines; a stuck X server must not hold the window's set-up. */
const XPROP_TIMEOUT_MS = 2000;
const XPROP_MAX_OUTPUT = 64 * 1024;

const runXprop: RunProgram = (program, args, env) =>
  new Promise((resolve, reject) => {
    execFile(
      program,
      [...args],
      { env, timeout: XPROP_TIMEOUT_MS, maxBuffer: XPROP_MAX_OUTPUT, encoding: 'utf8' },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });

/** The window ids of `xprop -root _NET_CLIENT_LIST`. */
export function parseClientList(stdout: string): string[] {
  const list = /_NET_CLIENT_LIST\(WINDOW\): window id # (.*)/.exec(stdout)?.[1] ?? '';
  return list
    .split(',')
    .map((id) => id.trim())
    .filter((id) => /^0x[0-9a-f]+$/i.test(id));
}

/** The process id and the frame's whole width and height from `xprop -id <id> _NET_WM_PID _NET_FRAME_EXTENTS`. */
export function parseWindowProperties(stdout: string): { pid?: number; frame?: Size } {
  const pid = /_NET_WM_PID\(CARDINAL\) = (\d+)/.exec(stdout)?.[1];
  const extents = /_NET_FRAME_EXTENTS\(CARDINAL\) = (\d+), (\d+), (\d+), (\d+)/.exec(stdout);
  const [left, right, top, bottom] = (extents?.slice(1) ?? []).map(Number);
  return {
    pid: pid === undefined ? undefined : Number(pid),
    frame: extents ? { width: left! + right!, height: top! + bottom! } : undefined,
  };
}

/**
 * The frame the window manager puts around a window of the engine process `pid` (all of its
 * windows are framed alike); null when there is none to read (no window manager that names it,
 * no xprop, not X11).
 */
export async function readWindowManagerFrame(
  pid: number,
  env: Record<string, string | undefined>,
  run: RunProgram = runXprop,
): Promise<Size | null> {
  if (!env.DISPLAY) return null;
  let ids: string[];
  try {
    ids = parseClientList(await run('xprop', ['-root', '_NET_CLIENT_LIST'], env));
  } catch {
    // No xprop or no answer: the frame stays unknown.
    return null;
  }
  // The list runs from the oldest window mapped; the engine's is among the newest, so the
  // user's other windows are mostly not asked about at all.
  for (const id of ids.reverse()) {
    let properties: string;
    try {
      properties = await run('xprop', ['-id', id, '_NET_WM_PID', '_NET_FRAME_EXTENTS'], env);
    } catch {
      // Closed since the list was read.
      continue;
    }
    const { pid: owner, frame } = parseWindowProperties(properties);
    if (owner === pid && frame) return frame;
  }
  return null;
}
