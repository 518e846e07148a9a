// Draws a catalogue text's parts: its markup as elements, every value as plain text.
import type { ReactNode } from 'react';
import type { TextPart } from '../../src/common/i18n/index.js';

export function renderParts(parts: readonly TextPart[]): ReactNode[] {
  return parts.map((part, i) => {
    switch (part.type) {
      case 'text':
        return part.text;
      case 'br':
        return <br key={i} />;
      case 'strong':
        return <strong key={i}>{renderParts(part.children)}</strong>;
      case 'a':
        return <a key={i}>{renderParts(part.children)}</a>;
    }
  });
}
