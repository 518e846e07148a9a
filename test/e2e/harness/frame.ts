// The engine's window as the window manager placed it on the X screen, its frame included:
// what the engine's own window bounds leave out.
import { spawnSync } from 'node:child_process';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function x11(env: NodeJS.ProcessEnv, command: string, args: string[]): string {
  return spawnSync(command, args, { env, encoding: 'utf8' }).stdout ?? '';
}

/** The engine's viewable window with the window manager's frame, as placed on the screen. */
export function framedEngineWindow(env: NodeJS.ProcessEnv): Box | undefined {
  const ids = x11(env, 'xwininfo', ['-root', '-tree'])
    .split('\n')
    .filter((line) => /"Chromium"\)\s+\d{3,}x/.test(line))
    .map((line) => line.trim().split(' ')[0]!);
  for (const id of ids) {
    const info = x11(env, 'xwininfo', ['-id', id]);
    if (!info.includes('Map State: IsViewable')) continue;
    const value = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1]);
    const extents = /= (\d+), (\d+), (\d+), (\d+)/.exec(x11(env, 'xprop', ['-id', id, '_NET_FRAME_EXTENTS']));
    const [left, right, top, bottom] = (extents?.slice(1) ?? ['0', '0', '0', '0']).map(Number) as [
      number,
      number,
      number,
      number,
    ];
    return {
      x: value('Absolute upper-left X') - left,
      y: value('Absolute upper-left Y') - top,
      width: value('Width') + left + right,
      height: value('Height') + top + bottom,
    };
  }
  return undefined;
}
