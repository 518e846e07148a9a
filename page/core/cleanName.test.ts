/*
 * Pins both sides of `cleanName`: the characters it drops and the text it must leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cleanName } from './cleanName.js';

describe('cleanName', () => {
  it.each([
    ['NUL, BEL, ESC, TAB, LF, CR, DEL', 'a\u0000b\u0007c\u001bd\te\nf\rg\u007fh', 'abcdefgh'],
    ['C1 controls', 'x\u0080y\u0085z\u009f', 'xyz'],
    ['embeddings and overrides', '\u202aA\u202bB\u202cC\u202dD\u202eE', 'ABCDE'],
    ['isolates', '\u2066A\u2067B\u2068C\u2069', 'ABC'],
  ])('removes %s', (_what, text, clean) => {
    expect(cleanName(text)).toBe(clean);
  });

  it('keeps letters of every script, blanks, marks and emoji', () => {
    // U+00A0, U+200F and the emoji's joiner U+200D lie just outside the removed ranges, so
    // widening a range breaks this.
    const text = 'Salle\u00a0Été – 会議室 ١٢ \u200fRLM 👩‍💻 Straße';
    expect(cleanName(text)).toBe(text);
  });
});
