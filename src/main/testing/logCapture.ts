// Test aid: collects the log's text while a test runs.
import { setLogSink } from '../log.js';

export interface LogCapture {
  text(): string;
  lines(): string[];
  restore(): void;
}

export function captureLog(): LogCapture {
  let buffer = '';
  const previous = setLogSink((text) => {
    buffer += text;
  });
  return {
    text: () => buffer,
    lines: () => buffer.split('\n').filter((line) => line !== ''),
    restore: () => void setLogSink(previous),
  };
}
