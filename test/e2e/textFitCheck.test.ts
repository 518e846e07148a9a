// The sweep's own checks on small pages laid out in the system's Chromium: which text a box that
// scrolls counts as cut, and how long a wait lasts when the page never gets there.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/launch.js';
import { findMisfits, whilePageDraws } from './harness/textFit.js';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const executablePath = findChromium(process.env);
  if (!executablePath) throw new Error('no Chromium on PATH');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    // Scrollbars drawn, as in the window.
    ignoreDefaultArgs: ['--hide-scrollbars'],
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
}, 30_000);

afterAll(async () => {
  await browser?.close();
});

// The window's scrollbars as the page styles them: 8 px, a light thumb.
const STYLE = `<style>
  body { margin: 0; font: 14px/20px sans-serif; }
  ::-webkit-scrollbar { width: 8px; height: 8px; }
  ::-webkit-scrollbar-thumb { background: #e1e2e3; }
  .box { width: 300px; height: 200px; overflow-y: auto; }
  .bare { scrollbar-width: none; }
  p { margin: 0; }
</style>`;

/** A box 200 px high holding `above` px of space, then one paragraph of four lines. */
const box = (above: number, extra = '') =>
  `${STYLE}<div class="box ${extra}"><div style="height:${above}px"></div>` +
  `<p>one line of the paragraph<br>a second line of it<br>a third line of it<br>the paragraph's last line</p></div>`;

describe('a text in a box that scrolls', () => {
  it.each([
    // The paragraph ends 4 px below the visible part: its last line loses its descenders.
    ['shows no sign of scrolling by a thumb over nearly all of its track', box(124), 'clipped'],
    ['has no scrollbar taking room', box(150, 'bare'), 'clipped'],
    ['is wholly below a box without a scrollbar', box(260, 'bare'), 'clipped'],
    // Half the content out of sight: the thumb falls well short of its track.
    ['is a scroll away in a box whose thumb shows it', box(320), null],
    ['fits', box(100), null],
  ])('%s', async (_, html, kind) => {
    await page.setContent(html);
    const found = (await findMisfits(page)).filter((m) => m.text.includes('paragraph'));
    expect(found.map((m) => m.kind)[0] ?? null, JSON.stringify(found)).toBe(kind);
  });
});

describe('a wait that follows the page', () => {
  const text = (t: string) => page.getByText(t);

  it('ends when the page shows what it waits for, however late', async () => {
    await page.setContent(`<script>setTimeout(() => document.body.append('late text'), 300)</script>`);
    await whilePageDraws(page, 'the late text', (timeout) => text('late text').waitFor({ timeout }), 600);
  });

  it('fails after the page has drawn its frames without it, long before the ceiling', async () => {
    await page.setContent('<p>nothing else</p>');
    const started = Date.now();
    await expect(
      whilePageDraws(page, 'a text that never shows', (timeout) => text('never').waitFor({ timeout }), 30),
    ).rejects.toThrow('a text that never shows: not there after 30 frames of the page');
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
