// The page's global styles: fonts per language, full height, no page scrolling or
// text selection, thin scroll bars.
import { GlobalStyles } from 'tss-react';

const LATIN = '"Open Sans", "Segoe UI", Helvetica, Arial, sans-serif';

export function RootStyles() {
  return (
    <GlobalStyles
      styles={{
        'html, body, #root': { height: '100%', margin: 0 },
        body: { overflow: 'hidden', userSelect: 'none', fontFamily: LATIN },
        '.ja': { fontFamily: `"Noto Sans JP", "Meiryo", ${LATIN}` },
        '.zh-CN': { fontFamily: `"Noto Sans SC", "Microsoft YaHei", ${LATIN}` },
        '::-webkit-scrollbar': { width: 8, height: 8 },
      }}
    />
  );
}
