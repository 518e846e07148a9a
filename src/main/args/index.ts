// The command line: engine switches stay under the shell's control.
import type { EngineSwitches } from '../platform/types.js';

export interface Args {
  debug: boolean;
}

export type ParsedArg =
  | { kind: 'remove'; name: string }
  | { kind: 'switch'; name: 'lang' | 'remote-debugging-port'; value?: string }
  | { kind: 'debug' }
  | { kind: 'ignore' };

/** What one argument asks for (the first rule that fits). */
export function parseArg(arg: string): ParsedArg {
  if (arg.startsWith('--') && arg.length > 2) {
    const rest = arg.slice(2);
    const eq = rest.indexOf('=');
    return { kind: 'remove', name: eq < 0 ? rest : rest.slice(0, eq) };
  }
  const parts = arg.split('=');
  const key = parts[0];
  const value = parts.length > 1 ? parts[1] : undefined;
  if (key === 'lang' || key === 'remote-debugging-port') {
    return value === undefined ? { kind: 'switch', name: key } : { kind: 'switch', name: key, value };
  }
  if (key === 'debug') return { kind: 'debug' };
  return { kind: 'ignore' };
}

export interface InitArgsDeps {
  argv: readonly string[];
  switches: EngineSwitches;
  isDev: boolean;
  /** The signed-permission check; made anew each time it is asked. */
  hasDebugPermission: () => boolean;
}

/**
 * Reads the arguments once, changing the engine's switches. In a packaged build the remote
 * debugging port opens the page to any local process, so it needs the same permission as debug.
 */
export function initArgs({ argv, switches, isDev, hasDebugPermission }: InitArgsDeps): Args {
  const args: Args = { debug: false };
  for (const arg of argv.slice(1)) {
    const parsed = parseArg(arg);
    switch (parsed.kind) {
      case 'remove':
        if (switches.has(parsed.name)) switches.remove(parsed.name);
        break;
      case 'switch':
        if (parsed.name === 'remote-debugging-port' && !isDev && !hasDebugPermission()) break;
        switches.append(parsed.name, parsed.value);
        break;
      case 'debug':
        if (isDev || hasDebugPermission()) args.debug = true;
        break;
      case 'ignore':
        break;
    }
  }
  return args;
}
