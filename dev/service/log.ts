// The simulated service is test equipment and logs to its console; tests turn
// the output off or capture it through setLogSink.

export type LogLevelName = 'info' | 'warn' | 'error';

export interface Logger {
  info(message: string, ...data: unknown[]): void;
  warn(message: string, ...data: unknown[]): void;
  error(message: string, ...data: unknown[]): void;
}

export type LogSink = (level: LogLevelName, scope: string, message: string, data: unknown[]) => void;

function jsonReplacer(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  return value;
}

function formatDatum(datum: unknown): string {
  if (typeof datum === 'string') return datum;
  try {
    return JSON.stringify(datum, jsonReplacer) ?? String(datum);
  } catch {
    return String(datum);
  }
}

export const consoleSink: LogSink = (level, scope, message, data) => {
  const line = [`${new Date().toISOString()} | ${scope.padEnd(8)} | ${level.padEnd(5)} | ${message}`]
    .concat(data.map(formatDatum))
    .join('\n');
  if (level === 'info') console.log(line);
  else console.error(line);
};

let sink: LogSink | null = process.env.ZELTO_SERVICE_QUIET ? null : consoleSink;

/** Replaces where every service logger writes; null silences them. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

export function createLog(scope: string): Logger {
  const write =
    (level: LogLevelName) =>
    (message: string, ...data: unknown[]) =>
      sink?.(level, scope, message, data);
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
