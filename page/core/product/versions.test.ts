import { describe, expect, it } from 'vitest';
import { compareVersions } from './versions.js';

describe('compareVersions', () => {
  it.each([
    ['0.922.235', '0.922.235', 0],
    ['0.922.235', '0.922.234', 1],
    ['0.922.234', '0.922.235', -1],
    ['1.10', '1.9', 1],
    ['1.9.300', '1.10', -1],
    ['2.0', '1.10', 1],
    ['1.10', '1.10.0', 0],
    ['1.10.1', '1.10', 1],
    ['0.900.149', '0.900.150', -1],
    ['10.0.0', '9.99.99', 1],
    ['', '0', 0],
    ['1.x', '1.0', 0],
  ] as const)('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});
