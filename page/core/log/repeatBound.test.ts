import { describe, expect, it } from 'vitest';
import { createRepeatBound, SUMMARY_MS } from './repeatBound.js';

function bound(burst = 3, perSecond = 2) {
  let t = 0;
  const timers: (() => void)[] = [];
  const lines: string[] = [];
  const admits = createRepeatBound({
    burst,
    perSecond,
    now: () => t,
    later: (work, ms) => {
      expect(ms).toBe(SUMMARY_MS);
      timers.push(work);
    },
    summary: (kind, left) => lines.push(`${left} ${kind} left out`),
  });
  const line = (kind: string) => {
    if (admits(kind)) lines.push(kind);
  };
  return {
    lines,
    line,
    advance: (ms: number) => void (t += ms),
    fire: () => timers.splice(0).forEach((work) => work()),
  };
}

describe('lines of a repeated kind', () => {
  it('writes a burst, then as many a second as the bound allows, each kind on its own', () => {
    const b = bound();
    for (let i = 0; i < 10; i++) b.line('progress');
    b.line('state');
    expect(b.lines).toEqual(['progress', 'progress', 'progress', 'state']);
    b.advance(1000); // two more lines of progress are due
    for (let i = 0; i < 5; i++) b.line('progress');
    expect(b.lines.slice(4)).toEqual(['7 progress left out', 'progress', 'progress']);
  });

  it('counts what it left out before the next line of the kind, or after a pause when none follows', () => {
    const b = bound(1, 1);
    b.line('progress');
    b.line('progress');
    b.line('progress');
    b.fire();
    expect(b.lines).toEqual(['progress', '2 progress left out']);
    // Nothing left out: the pause writes nothing, and the next line stands alone.
    b.advance(5000);
    b.fire();
    b.line('progress');
    expect(b.lines).toEqual(['progress', '2 progress left out', 'progress']);
  });

  it('does not save up more than a burst over a quiet spell', () => {
    const b = bound(2, 10);
    b.advance(60_000);
    for (let i = 0; i < 5; i++) b.line('progress');
    expect(b.lines).toEqual(['progress', 'progress']);
  });
});
