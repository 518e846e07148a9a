/*
 * Checks parsing of finished texts into parts, filling of templates as strings, and filling of
 * templates as parts. Results are compared exactly, so the merging of neighbouring text counts as
 * much as the tags found. The last case joins the two paths: a filled string, once parsed, must
 * equal the parts built directly.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeMarkup,
  hasMarkup,
  interpolate,
  interpolateParts,
  parseMarkup,
  partsText,
  type TextPart,
} from './markup.js';

const text = (t: string): TextPart => ({ type: 'text', text: t });

describe('parseMarkup', () => {
  // An unmatched closing tag is escaped and added as text, so it joins its neighbours: the fourth
  // row gives one part, not three. Character references are undone once only, so a doubly escaped
  // ampersand keeps one level.
  it.each<[string, TextPart[]]>([
    ['plain', [text('plain')]],
    [
      'a <strong>b</strong><br/>c',
      [text('a '), { type: 'strong', children: [text('b')] }, { type: 'br' }, text('c')],
    ],
    ['<a><strong>x</strong></a>', [{ type: 'a', children: [{ type: 'strong', children: [text('x')] }] }]],
    ['x </a> y', [text('x </a> y')]],
    ['<strong>x</a>y</strong>', [{ type: 'strong', children: [text('x</a>y')] }]],
    ['<a>open', [{ type: 'a', children: [text('open')] }]],
    ['&lt;b&gt; &amp;amp; &quot;q&quot; &#39;s&#39; &copy;', [text('<b> &amp; "q" \'s\' &copy;')]],
    ['<b>bold</b> <a href="x">y</a>', [text('<b>bold</b> <a href="x">y</a>')]],
  ])('%j', (input, parts) => {
    expect(parseMarkup(input)).toEqual(parts);
  });
});

describe('interpolate', () => {
  // Escaping depends on tags in the template, not in the value: the first row's template has none,
  // so its value stays as written. Filling is a single pass, so the count placeholder inside the
  // device value is not replaced by 5.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['{{device}} has been connected.', { device: '<b>Bar</b> & Co' }, '<b>Bar</b> & Co has been connected.'],
    [
      'Connects to <a>{{product}}</a>',
      { product: `<i>"A" & 'B'</i>` },
      'Connects to <a>&lt;i&gt;&quot;A&quot; &amp; &#39;B&#39;&lt;/i&gt;</a>',
    ],
    ['{{d1}} of {{d2}} detected', { d1: 3, d2: 4 }, '3 of 4 detected'],
    ['Version {{version}}', undefined, 'Version '],
    ['Hi {{constructor}}{{toString}}', {}, 'Hi '],
    ['{{n, number}} version', { n: 2 }, '2 version'],
    ['{{device}}', { device: '{{count}} $t(buttons.ok)', count: 5 }, '{{count}} $t(buttons.ok)'],
    ['{{a}}{{a}}', { a: null }, ''],
  ])('%j with %j', (template, values, shown) => {
    expect(interpolate(template, values)).toBe(shown);
  });

  it('escapes exactly the characters of markup', () => {
    expect(escapeMarkup(`&<>"'/=\u00a0`)).toBe('&amp;&lt;&gt;&quot;&#39;/=\u00a0');
    expect(hasMarkup('a <br/> b')).toBe(true);
    expect(hasMarkup('a < b > c')).toBe(false);
  });
});

describe('interpolateParts', () => {
  it('keeps every value plain text, inside markup or not', () => {
    const hostile = '<a>x</a><strong>y</strong>&amp;';
    expect(interpolateParts('Connects to <a>{{product}}</a>', { product: hostile })).toEqual([
      text('Connects to '),
      { type: 'a', children: [text(hostile)] },
    ]);
    // Without a tag the template is not parsed at all, and value and surrounding text form one
    // part.
    expect(interpolateParts('{{device}} has been connected.', { device: hostile })).toEqual([
      text(`${hostile} has been connected.`),
    ]);
  });

  it('round-trips with parseMarkup of an interpolated markup text', () => {
    const template = '<strong>\u201c{{roomName}}\u201d</strong> was found on the {{orgName}} account';
    const values = { roomName: '<script>alert(1)</script>', orgName: `Tom & Jerry's "Co"` };
    const parts = interpolateParts(template, values);
    // Equality holds because the template's tag makes interpolate escape the values, and
    // parseMarkup undoes exactly that one level.
    expect(parseMarkup(interpolate(template, values))).toEqual(parts);
    expect(partsText(parts)).toBe(
      '\u201c<script>alert(1)</script>\u201d was found on the Tom & Jerry\'s "Co" account',
    );
  });
});
