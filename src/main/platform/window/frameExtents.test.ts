/*
 * Checks how the frame lookup finds one process's window and adds up its frame. A fake xprop
 * answers the root query and the per-window queries from a table, so no X server takes part. Every
 * lookup is for process 4242 and must end in a summed size or null, never in a rejection.
 */
import { describe, expect, it } from 'vitest';
import { readWindowManagerFrame, type RunProgram } from './frameExtents.js';

const DISPLAY = { DISPLAY: ':5' };

/** xprop as the window manager answers it: the client list, then each window's properties. */
function xprop(windows: Record<string, string>, list = Object.keys(windows).join(', ')): RunProgram {
  return async (_program, args) => {
    if (args[0] === '-root') return `_NET_CLIENT_LIST(WINDOW): window id # ${list}\n`;
    // The arguments here are `-id`, the window id, then the property names. An id that is listed
    // but not in the table rejects, as for a window closed since the list was read.
    const answer = windows[args[1]!];
    if (answer === undefined) throw new Error('BadWindow');
    return answer;
  };
}

describe('readWindowManagerFrame', () => {
  // Borders 1, 1, 20, 5 sum to width 1 + 1 = 2 and height 20 + 5 = 25. The list is read from its
  // end, so 0x400002 matches before 0x200010 is asked about.
  it.each([
    [
      "the engine's window among others",
      xprop({
        '0x200010': '_NET_WM_PID(CARDINAL) = 77\n_NET_FRAME_EXTENTS(CARDINAL) = 4, 4, 30, 4\n',
        '0x400002': '_NET_WM_PID(CARDINAL) = 4242\n_NET_FRAME_EXTENTS(CARDINAL) = 1, 1, 20, 5\n',
      }),
      { width: 2, height: 25 },
    ],
    [
      'windows that closed while the list was read, before and after the engine mapped its own',
      xprop(
        { '0x400002': '_NET_WM_PID(CARDINAL) = 4242\n_NET_FRAME_EXTENTS(CARDINAL) = 1, 1, 20, 5\n' },
        '0x300001, 0x400002, 0x500003',
      ),
      { width: 2, height: 25 },
    ],
    [
      'a window not framed (yet)',
      xprop({ '0x400002': '_NET_WM_PID(CARDINAL) = 4242\n_NET_FRAME_EXTENTS:  not found.\n' }),
      null,
    ],
    ['no window manager', async () => '_NET_CLIENT_LIST:  not found.\n', null],
    [
      'xprop missing',
      async () => {
        throw Object.assign(new Error('spawn xprop ENOENT'), { code: 'ENOENT' });
      },
      null,
    ],
  ] as [string, RunProgram, unknown][])('%s', async (_name, run, frame) => {
    expect(await readWindowManagerFrame(4242, DISPLAY, run)).toEqual(frame);
  });

  // The runner only records its calls, so the empty list shows that the lookup returned before its
  // first query rather than swallowing a failure.
  it('asks nothing without an X display', async () => {
    const asked: string[][] = [];
    const run: RunProgram = async (_program, args) => {
      asked.push([...args]);
      return '';
    };
    expect(await readWindowManagerFrame(4242, {}, run)).toBeNull();
    expect(asked).toEqual([]);
  });
});
