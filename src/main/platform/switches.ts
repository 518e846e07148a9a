// The page engine's switches as a name → value list; a bare switch has the value ''.
import type { EngineSwitches } from './types.js';

/** Switches given as `--name` or `--name=value` in the process's arguments (the program skipped). */
export function switchesFromArgv(argv: readonly string[]): [string, string][] {
  const found: [string, string][] = [];
  for (const arg of argv.slice(1)) {
    if (!arg.startsWith('--') || arg.length <= 2) continue;
    const eq = arg.indexOf('=');
    found.push(eq < 0 ? [arg.slice(2), ''] : [arg.slice(2, eq), arg.slice(eq + 1)]);
  }
  return found;
}

export class SwitchList implements EngineSwitches {
  private readonly values = new Map<string, string>();
  private frozen = false;

  constructor(
    initial: Iterable<[string, string]> = [],
    private readonly onLateChange: (name: string) => void = () => {},
  ) {
    for (const [name, value] of initial) this.values.set(name, value);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  remove(name: string): void {
    if (this.frozen) this.onLateChange(name);
    this.values.delete(name);
  }

  append(name: string, value?: string): void {
    if (this.frozen) this.onLateChange(name);
    this.values.set(name, value ?? '');
  }

  entries(): [string, string][] {
    return [...this.values.entries()];
  }

  /** From now on changes no longer reach the engine (it has started); they are still recorded. */
  freeze(): void {
    this.frozen = true;
  }

  /** Command-line form: `--name` or `--name=value`. */
  toArgs(): string[] {
    return this.entries().map(([name, value]) => (value === '' ? `--${name}` : `--${name}=${value}`));
  }
}
