// The kit's own geometric lettering for the word marks and the names printed on the product
// pictures: each glyph is a centre line to be stroked with round caps and joins. Units: the
// baseline is y = 0, the x-height 10 and the cap height 14, drawn upwards (negative y).

type Glyph = { width: number; path: (x: number) => string };

const g = (width: number, path: (x: number) => string): Glyph => ({ width, path });

const GLYPHS: Record<string, Glyph> = {
  a: g(10, (x) => `M${x + 10} -5A5 5 0 1 0 ${x} -5A5 5 0 1 0 ${x + 10} -5M${x + 10} -10V0`),
  b: g(10, (x) => `M${x} -14V0M${x} -5A5 5 0 1 1 ${x + 10} -5A5 5 0 1 1 ${x} -5`),
  e: g(10, (x) => `M${x} -5H${x + 10}A5 5 0 1 0 ${x + 8.54} -1.46`),
  i: g(0, (x) => `M${x} -10V0M${x} -13.6V-13.5`),
  m: g(14, (x) => `M${x} -10V0M${x} -6A3.5 4 0 0 1 ${x + 7} -6V0M${x + 7} -6A3.5 4 0 0 1 ${x + 14} -6V0`),
  n: g(10, (x) => `M${x} -10V0M${x} -5A5 5 0 0 1 ${x + 10} -5V0`),
  o: g(10, (x) => `M${x} -5A5 5 0 1 0 ${x + 10} -5A5 5 0 1 0 ${x} -5`),
  r: g(6, (x) => `M${x} -10V0M${x} -5Q${x} -10 ${x + 6} -10`),
  s: g(
    9,
    (x) =>
      `M${x + 8.5} -8.6C${x + 7.5} -10.4 ${x + 0.5} -10.6 ${x + 0.5} -7.4C${x + 0.5} -4.6 ${x + 8.5} -5.6 ${x + 8.5} -2.6C${x + 8.5} 0.6 ${x + 1.2} 0.6 ${x} -1.4`,
  ),
  t: g(6, (x) => `M${x + 2} -13V-2.6Q${x + 2} 0 ${x + 6} 0M${x} -10H${x + 6}`),
  v: g(10, (x) => `M${x} -10L${x + 5} 0L${x + 10} -10`),
  y: g(10, (x) => `M${x} -10L${x + 5} 0M${x + 10} -10L${x + 2.6} 5`),
  A: g(12, (x) => `M${x} 0L${x + 6} -14L${x + 12} 0M${x + 2.4} -5H${x + 9.6}`),
  C: g(12, (x) => `M${x + 11.95} -11.95A7 7 0 1 0 ${x + 11.95} -2.05`),
  ' ': g(4, () => ''),
};

export const LETTER_SPACING = 2.4;

/** The centre line of a word and its advance width, starting at x = 0 on the baseline. */
export function wordPath(text: string, spacing = LETTER_SPACING): { d: string; width: number } {
  let x = 0;
  const parts: string[] = [];
  [...text].forEach((char, index) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`no glyph for ${char}`);
    if (index > 0) x += spacing;
    parts.push(glyph.path(x));
    x += glyph.width;
  });
  return { d: parts.join(''), width: x };
}

/** The registered-trade-mark sign around (cx, cy): a ring with a small R inside. */
export const registeredSign = (cx: number, cy: number): string =>
  `M${cx - 3} ${cy}A3 3 0 1 0 ${cx + 3} ${cy}A3 3 0 1 0 ${cx - 3} ${cy}` +
  `M${cx - 1} ${cy + 1.6}V${cy - 1.6}H${cx + 0.3}A0.8 0.8 0 0 1 ${cx + 0.3} ${cy}H${cx - 1}M${cx + 0.1} ${cy}L${cx + 1.1} ${cy + 1.6}`;
