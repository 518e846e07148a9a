// A catalogue text drawn with its markup: <strong>, <br/> and <a> become elements, every value
// stays plain text whatever characters it holds.
import type { ReactNode } from 'react';
import { translateParts, type TextPart, type TextValues } from '../../src/common/i18n/index.js';

/** With `links`, each link element is a link of its own that the keyboard reaches. */
export function renderParts(parts: readonly TextPart[], links = false): ReactNode[] {
  return parts.map((part, i) => {
    switch (part.type) {
      case 'text':
        return part.text;
      case 'br':
        return <br key={i} />;
      case 'strong':
        return <strong key={i}>{renderParts(part.children, links)}</strong>;
      case 'a':
        // No address: what a click opens is decided by the link table (`Text.Link`).
        return links ? (
          <a key={i} role="link" tabIndex={0}>
            {renderParts(part.children, links)}
          </a>
        ) : (
          <a key={i}>{renderParts(part.children)}</a>
        );
    }
  });
}

/** The key's translated text, its placeholders filled from `values`, drawn with its markup. */
export function TranslatedMarkup({ text, values }: { text: string; values?: TextValues }) {
  return <>{renderParts(translateParts(text, values))}</>;
}
