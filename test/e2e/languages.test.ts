// The window in the language of its `lang` setting: the catalogues the page fetched, and the
// texts its first screen draws. A notice is raised through a stand-in for a state-inspection
// tool, as the link test does, since the first screen has no text of its own yet.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import {
  makeProgramData,
  repoRoot,
  startDisplay,
  sleep,
  startShell,
  waitFor,
  type Display,
} from './harness/shell.js';

const INSPECTOR = `
globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = () => (...enhancers) => (createStore) => (...args) => {
  const store = enhancers.reduceRight((next, e) => e(next), createStore)(...args);
  globalThis.__store = store;
  return store;
};`;

const DEVICE = { count: 1, device: 'Tolvar Bar' };

// lang, the catalogue files fetched, the root's language mark, the notice for one device, and
// the font families declared (the CJK faces only where the language mark draws with them).
const CASES: [lang: string, files: string[], mark: string, notice: string, families: string[]][] = [
  ['de', ['de', 'en'], 'de', 'Tolvar Bar wurde verbunden.', ['CorvantisSans']],
  ['ja', ['en', 'ja'], 'ja', '1台のデバイスが接続されています。', ['CorvantisSans', 'Meiryo']],
  ['zh-CN', ['en', 'zh-CN'], 'zh-CN', '1 台设备已连接。', ['CorvantisSans', 'Hiragino']],
  ['zh-TW', ['en', 'zh-CN'], 'zh-TW', 'Tolvar Bar has been connected.', ['CorvantisSans']],
];

// Page side, once the fonts in use are in: every declared face's family and source.
const DECLARED_FACES = `document.fonts.ready.then(() =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule) => rule instanceof CSSFontFaceRule)
    .map((rule) => [rule.style.getPropertyValue('font-family').replace(/"/g, ''), rule.style.getPropertyValue('src')]))`;

describe.each(CASES)('the window started with lang=%s', (lang, files, mark, notice, families) => {
  let display: Display;
  let service: TestService;
  let shell: Awaited<ReturnType<typeof startShell>>;
  const data = makeProgramData();

  beforeAll(async () => {
    display = await startDisplay(1280, 900);
    service = await startTestService({ programData: data.programData, pongIntervalMs: 500 });
    shell = await startShell({ programData: service.programData, env: display.env, args: [`lang=${lang}`] });
    await shell.page.waitForSelector('[data-screen=SplashScreen]');
  });

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('fetches English and the catalogues of its language, no others, while its code loads', async () => {
    const fetched = (await shell.page.evaluate(
      `performance.getEntriesByType('resource').map((e) => e.name)`,
    )) as string[];
    const catalogues = fetched.flatMap((name) => /\/assets\/locale-(.+)-[\w-]{8}\.js$/.exec(name)?.[1] ?? []);
    expect(catalogues.sort()).toEqual(files);
    // Asked for by the document while the page's code loads, not once that code has run.
    const preloaded = (await shell.page.evaluate(
      `[...document.querySelectorAll('link[rel=modulepreload]')].map((l) => l.href)`,
    )) as string[];
    for (const file of files) expect(preloaded.some((href) => href.includes(`/locale-${file}-`))).toBe(true);
    expect(await shell.page.evaluate(`document.querySelector('#root .${mark}') !== null`)).toBe(true);
  });

  it('declares the fonts of its language from files, none refused by the content policy', async () => {
    const refused: string[] = [];
    const onConsole = (message: { type(): string; text(): string }) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    };
    shell.page.on('console', onConsole);
    try {
      await shell.page.reload();
      await shell.page.waitForSelector('[data-screen=SplashScreen]');
      const faces = (await shell.page.evaluate(DECLARED_FACES)) as [string, string][];
      expect([...new Set(faces.map(([family]) => family))].sort()).toEqual(families);
      expect(faces.filter(([, src]) => src.includes('data:'))).toEqual([]);
    } finally {
      shell.page.off('console', onConsole);
    }
    expect(refused).toEqual([]);
  });

  it('draws its first screen’s notice in that language', async () => {
    await shell.page.addInitScript({ content: INSPECTOR });
    await shell.page.reload();
    await shell.page.waitForFunction('globalThis.__store !== undefined');
    await shell.page.waitForSelector('[data-screen=SplashScreen]');
    await shell.page.evaluate(`(() => {
      globalThis.__store.dispatch({ type: 'ADD_TOAST', payload: { id: 1, variant: 'success', key: 'toasts.deviceConnected', values: ${JSON.stringify(DEVICE)}, count: 1 } });
      globalThis.__store.dispatch({ type: 'SHOW_TOAST' });
    })()`);
    const shown = shell.page.getByText(notice, { exact: true });
    await shown.waitFor({ timeout: 10_000 });
    expect(await shown.isVisible()).toBe(true);
    // The notice slides in: the picture waits until it stands still inside the window.
    await waitFor(
      async () => {
        const before = JSON.stringify(await shown.boundingBox());
        await sleep(200);
        return before === JSON.stringify(await shown.boundingBox());
      },
      5_000,
      'the notice to stand still',
    );
    const box = await shown.boundingBox();
    const height = (await shell.page.evaluate('innerHeight')) as number;
    expect(box && box.y + box.height).toBeLessThanOrEqual(height);
    const file = path.join(repoRoot, 'build', 'screenshots', `language-${lang}.png`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await shell.page.screenshot({ path: file });
  });
});
