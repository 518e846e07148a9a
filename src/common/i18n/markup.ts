// The catalogues' small markup language and the interpolation of values into texts.
//
// Catalogue texts may hold exactly three tags, always without attributes: <a>…</a> (the clickable
// part; the screen decides what a click does), <strong>…</strong> and <br/>. Values inserted into
// a text never become markup: `interpolate` escapes them for texts that hold a tag, and
// `interpolateParts` keeps them as plain text parts, so a name from the cloud, the service or a
// device always shows as written.

/** One piece of a drawn text. Text parts hold the characters to show, never markup. */
export type TextPart =
  | { type: 'text'; text: string }
  | { type: 'br' }
  | { type: 'strong'; children: TextPart[] }
  | { type: 'a'; children: TextPart[] };

/** Values for the placeholders of a text, by name; `count` also chooses the plural form. */
export type TextValues = Record<string, unknown>;

const TAG = /<a>|<\/a>|<strong>|<\/strong>|<br\/>/g;
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const UNESCAPES: Record<string, string> = Object.fromEntries(
  Object.entries(ESCAPES).map(([char, ref]) => [ref, char]),
);

/** Whether a text holds one of the catalogue's tags, and so is drawn with markup. */
export function hasMarkup(text: string): boolean {
  return new RegExp(TAG.source).test(text);
}

/** Replaces the characters of markup by character references. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

function unescapeMarkup(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (ref) => UNESCAPES[ref] ?? ref);
}

/** The names of the placeholders of a text, in order of appearance (a name given twice counts twice). */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => placeholderName(match[1] ?? ''));
}

// "{{name, format}}": the part before the format separator names the value. No text uses a format.
function placeholderName(inner: string): string {
  const comma = inner.indexOf(',');
  return (comma < 0 ? inner : inner.slice(0, comma)).trim();
}

function valueText(values: TextValues | undefined, name: string): string {
  // Own members only: a placeholder must never reach into the prototype of the values record.
  if (!values || !Object.prototype.hasOwnProperty.call(values, name)) return '';
  const value = values[name];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function fill(text: string, values: TextValues | undefined, escape: boolean): string {
  return text.replace(PLACEHOLDER, (_whole, inner: string) => {
    const value = valueText(values, placeholderName(inner));
    return escape ? escapeMarkup(value) : value;
  });
}

/**
 * Fills the placeholders of a text. A missing value gives the empty text. Values are inserted as
 * written, except in a text that holds markup: there they are escaped first, so that drawing the
 * result as markup shows them as written.
 */
export function interpolate(text: string, values?: TextValues): string {
  return fill(text, values, hasMarkup(text));
}

/**
 * Splits a text into parts for drawing: the tags become parts, character references in the text
 * become the characters they stand for. Meant for texts drawn as markup, for instance the result
 * of `interpolate` or `translate` for a text with tags. An unmatched closing tag shows as written;
 * an element left open ends with the text.
 */
export function parseMarkup(text: string): TextPart[] {
  const root: TextPart[] = [];
  const open: { tag: 'a' | 'strong'; children: TextPart[] }[] = [];
  const current = (): TextPart[] => open[open.length - 1]?.children ?? root;
  const addText = (raw: string): void => {
    if (!raw) return;
    const parts = current();
    const last = parts[parts.length - 1];
    const shown = unescapeMarkup(raw);
    if (last?.type === 'text') last.text += shown;
    else parts.push({ type: 'text', text: shown });
  };

  let index = 0;
  for (const match of text.matchAll(TAG)) {
    addText(text.slice(index, match.index));
    index = match.index + match[0].length;
    const tag = match[0];
    if (tag === '<br/>') {
      current().push({ type: 'br' });
    } else if (tag === '<a>' || tag === '<strong>') {
      const element = { tag: tag === '<a>' ? ('a' as const) : ('strong' as const), children: [] };
      current().push({ type: element.tag, children: element.children });
      open.push(element);
    } else if (open.length > 0 && `</${open[open.length - 1]?.tag}>` === tag) {
      open.pop();
    } else {
      addText(escapeMarkup(tag));
    }
  }
  addText(text.slice(index));
  return root;
}

/**
 * Draws a catalogue text with its values as parts: the text's own tags become parts and every
 * value stays plain text, whatever characters it holds.
 */
export function interpolateParts(text: string, values?: TextValues): TextPart[] {
  if (!hasMarkup(text)) return [{ type: 'text', text: fill(text, values, false) }];
  const fillParts = (parts: TextPart[]): TextPart[] =>
    parts.map((part) => {
      if (part.type === 'text') return { type: 'text', text: fill(part.text, values, false) };
      if (part.type === 'br') return part;
      return { type: part.type, children: fillParts(part.children) };
    });
  return fillParts(parseMarkup(text));
}

/** The characters a list of parts shows, without its markup (for labels, titles and tests). */
export function partsText(parts: readonly TextPart[]): string {
  return parts
    .map((part) => {
      if (part.type === 'text') return part.text;
      if (part.type === 'br') return '\n';
      return partsText(part.children);
    })
    .join('');
}
