// Hands addresses and files to the system's opener. Arguments go as a list to a program that is
// started without a shell, so no character in them is ever interpreted. On Windows the opener is
// rundll32's protocol handler rather than `cmd /c start`, whose command line cmd would re-parse.
import { spawn } from 'node:child_process';
import { log } from './log.js';

export interface Command {
  program: string;
  args: string[];
}

export function openerCommand(target: string, os: string): Command {
  if (os === 'darwin') return { program: 'open', args: [target] };
  if (os === 'win32') return { program: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', target] };
  return { program: 'xdg-open', args: [target] };
}

/** Starts a command detached; resolves once it has started or failed to start (logged). */
export function runDetached(command: Command, env?: Record<string, string | undefined>): Promise<void> {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(command.program, command.args, { detached: true, stdio: 'ignore', shell: false, env });
    } catch (error) {
      log.error(`platform: could not start ${command.program}`, error);
      resolve();
      return;
    }
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
    child.once('error', (error) => {
      log.error(`platform: could not start ${command.program}`, error);
      resolve();
    });
  });
}

/** `defaults write` of a boolean, for the engine's own defaults domain. */
export function userDefaultCommand(domain: string, key: string, value: boolean): Command {
  return { program: 'defaults', args: ['write', domain, key, '-bool', value ? 'true' : 'false'] };
}
