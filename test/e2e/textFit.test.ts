// Every screen fits its texts in every language: one window per language walks every route of
// the route table and every dialog of the sweep's list, as a user would, against the simulated
// service and the cloud stand-in, takes a picture of each under build/screenshots/textFit/<lang>,
// and fails on each text that reaches out of its box, is cut, or ends in an ellipsis, and on each
// picture or fixed element (configuration label, floating camera preview, header title) that
// meets a text, a link, a button or a status dot. The window has the shell's preferred size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { ROUTES } from '../../page/core/routing/routes.js';
import { CATALOGUE_FILES, cataloguesFor, interpolate } from '../../src/common/i18n/index.js';
import { withInspector } from './harness/inspector.js';
import { configureCloud } from './harness/room.js';
import { makeProgramData, repoRoot, sleep, startDisplay, startShell, type Display } from './harness/shell.js';
import { findMisfits, findOverlaps, settle, whilePageDraws, type Misfit } from './harness/textFit.js';
import { KNOWN_MISFITS, UNREACHABLE, VISITS, type Sweep } from './textFit.list.js';

const SHOTS = path.join(repoRoot, 'build', 'screenshots', 'textFit');
const LANGUAGES = (process.env.TEXT_FIT_LANGS?.split(',') ?? [...CATALOGUE_FILES]) as string[];

type Tree = { [name: string]: string | Tree };
const catalogues = Object.fromEntries(
  CATALOGUE_FILES.map((file) => [
    file,
    JSON.parse(
      fs.readFileSync(path.join(repoRoot, 'src', 'common', 'i18n', 'locales', `${file}.json`), 'utf8'),
    ) as Tree,
  ]),
);
function lookup(lang: string, key: string): string {
  for (const file of cataloguesFor(lang)) {
    let node: string | Tree | undefined = catalogues[file];
    for (const name of key.split('.')) node = typeof node === 'object' ? node[name] : undefined;
    if (typeof node === 'string') return node;
  }
  throw new Error(`no text for ${key}`);
}
const plain = (text: string) => text.replace(/<[^>]+>/g, '');

/** Every route of the table. */
function routes(tree: object = ROUTES): string[] {
  return Object.values(tree).flatMap((v) => (typeof v === 'string' ? [v] : routes(v as object)));
}

interface Finding extends Misfit {
  visit: string;
}

// The languages' windows run side by side, as many at a time as the e2e project's maxConcurrency.
describe.concurrent.each(LANGUAGES)('every screen in %s', (lang) => {
  let display: Display;
  let cloud: TestCloud;
  let home: string;
  let service: TestService;
  let shell: Awaited<ReturnType<typeof startShell>>;
  let page: Page;
  const data = makeProgramData();
  const findings: Finding[] = [];
  const overlaps: string[] = [];
  const unreached: string[] = [];
  const reached = new Set<string>();
  const shots = path.join(SHOTS, lang);

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startDisplay(1280, 900);
    cloud = await startTestCloud();
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-home-'));
    await cloud.trustIn(home);
    configureCloud(data.dir, cloud);
    service = await startTestService({ programData: data.programData, pongIntervalMs: 500 });
    shell = await startShell({
      programData: service.programData,
      env: { ...display.env, HOME: home },
      args: [`lang=${lang}`],
    });
    page = shell.page;
    expect(await page.evaluate('[innerWidth, innerHeight]')).toEqual([1024, 768]);
    // The sweep's waits last as long as the page keeps drawing without getting there (the
    // machine may be loaded); an action on what a wait found is given this long at most.
    page.setDefaultTimeout(30_000);
    await withInspector(page);
  }, 90_000);

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await cloud?.stop();
    await display?.stop();
    await data.remove();
    fs.rmSync(home, { recursive: true, force: true });
  });

  const t = (key: string, values?: Record<string, unknown>) => plain(interpolate(lookup(lang, key), values));
  const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const navEntry = (key: string) =>
    page
      .locator('nav [role=link]')
      .filter({ hasText: exactly(t(key)) })
      .first();
  const sweep: Sweep = {
    get page() {
      return page;
    },
    lang,
    get service() {
      return service;
    },
    get cloud() {
      return cloud;
    },
    t,
    press: async (key, values) => {
      const text = t(key, values);
      const target = page
        .locator('button, [role=button], [role=link], [role=menuitem], a, [role=option], [data-model]')
        .filter({ hasText: text })
        .filter({ visible: true });
      await sweep.until(target.last(), `"${text}"`);
      // What changed under it a moment ago has come to rest first.
      await settle(page);
      await target.last().click();
    },
    see: (key, values) => sweep.until(page.getByText(t(key, values)).first(), `"${t(key, values)}"`),
    shows: (screen) => sweep.until(page.locator(`[data-screen=${screen}]`).first(), screen, 'attached'),
    until: (locator, what, state = 'visible') =>
      whilePageDraws(page, what, (timeout) => locator.waitFor({ state, timeout })),
    ready: (what, expression) =>
      whilePageDraws(page, what, async (timeout) => {
        await page.waitForFunction(
          `(() => { const s = globalThis.__store.getState(); return ${expression}; })()`,
          undefined,
          { timeout, polling: 100 },
        );
      }),
    go: async (route) => {
      await page.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
      await whilePageDraws(page, route, (timeout) =>
        page.waitForFunction(`location.hash === ${JSON.stringify(`#${route}`)}`, undefined, { timeout }),
      );
      await settle(page);
    },
    product: async (key) => {
      if (!String(await page.evaluate('location.hash')).startsWith('#/diagnostics')) {
        await page.evaluate("location.hash = '#/diagnostics'");
        await sweep.shows('ProductScreen');
      }
      const entry = navEntry(key);
      const here = (await page.evaluate('location.hash')) === '#/diagnostics/product';
      if (!(here && (await entry.getAttribute('data-active')) === 'true')) await entry.click();
      await sweep.until(page.locator('[data-screen=ProductScreen] h1', { hasText: exactly(t(key)) }), t(key));
      await settle(page);
    },
    sub: async (product, key) => {
      if (!String(await page.evaluate('location.hash')).startsWith('#/diagnostics'))
        await sweep.product(product);
      const item = navEntry(product)
        .locator('xpath=..')
        .locator('[role=link]')
        .filter({ hasText: exactly(t(key)) });
      await item.click();
      await settle(page);
    },
    menu: async (...keys) => {
      await page.getByRole('button', { name: 'more' }).click();
      await sweep.until(page.locator('[role=menu]').last(), 'the product menu');
      for (const key of keys) await page.getByRole('menuitem', { name: t(key), exact: true }).click();
    },
    headerMenu: async (...keys) => {
      await page.getByRole('button', { name: 'menu', exact: true }).click();
      await sweep.until(page.locator('[role=menu]').last(), 'the header menu');
      for (const key of keys) await page.getByRole('menuitem', { name: t(key), exact: true }).click();
    },
    dialog: () => sweep.until(page.locator('[role=dialog]').last(), 'a dialog'),
    closeDialog: async () => {
      const close = page.locator('[role=dialog] [aria-label=close]').filter({ visible: true });
      if ((await close.count()) > 0) await close.last().click();
      else await page.keyboard.press('Escape');
      await sweep.until(page.locator('[role=dialog]'), 'no dialog', 'detached');
    },
  };

  async function check(visit: string): Promise<void> {
    for (const misfit of await findMisfits(page)) findings.push({ ...misfit, visit });
    for (const o of await findOverlaps(page))
      overlaps.push(`${lang} · ${visit} · ${o.where} · ${o.cover} meets ${o.target} (${o.by})`);
  }

  /** Checks the window as it stands, at the top of its scrolling content and at its end. */
  async function look(visit: string): Promise<void> {
    const file = visit.replace(/^\//, '').replace(/\//g, '-') || 'splash';
    await page.evaluate(`document.getElementById('diagnostics-content')?.scrollTo(0, 0)`);
    await settle(page);
    await sleep(150);
    await check(visit);
    await page.screenshot({ path: path.join(shots, `${file}.png`) });
    // The diagnostics content scrolls by itself: it is looked at a window's height at a time.
    for (let part = 2; part < 12; part++) {
      const moved = await page.evaluate(`(() => {
        const c = document.getElementById('diagnostics-content');
        if (!c || document.querySelector('[role=dialog],[role=menu]')) return false;
        const top = c.scrollTop;
        c.scrollTop = top + c.clientHeight - 80;
        return c.scrollTop > top;
      })()`);
      if (!moved) break;
      await settle(page);
      await check(visit);
      await page.screenshot({ path: path.join(shots, `${file}-${part}.png`) });
    }
    await page.evaluate(`document.getElementById('diagnostics-content')?.scrollTo(0, 0)`);
  }

  it('fits every text on every route and in every dialog', async () => {
    const started = Date.now();
    // TEXT_FIT_UNTIL=<visit> walks the visits up to that one only, for a quick look at one screen.
    const until = process.env.TEXT_FIT_UNTIL;
    const last = until ? VISITS.findIndex((v) => v.name === until) : VISITS.length - 1;
    if (last < 0) throw new Error(`no visit ${until}`);
    for (const visit of VISITS.slice(0, last + 1)) {
      const at = Date.now();
      try {
        await visit.open(sweep);
        await look(visit.route ?? visit.name);
        if (visit.route) reached.add(visit.route);
        if (visit.close) await visit.close(sweep);
        else if (!visit.route) await sweep.closeDialog();
      } catch (error) {
        const hash = await page.evaluate('location.hash').catch(() => '?');
        unreached.push(`${visit.name}: ${(error as Error).message.split('\n')[0]} (at ${String(hash)})`);
        await page
          .screenshot({ path: path.join(shots, `unreached-${visit.name.replace(/\//g, '-')}.png`) })
          .catch(() => undefined);
        await page.keyboard.press('Escape').catch(() => undefined);
      }
      if (process.env.TEXT_FIT_TRACE) console.log(`${lang} ${visit.name} ${Date.now() - at} ms`);
    }
    for (const route of until ? [] : routes())
      if (!reached.has(route) && !VISITS.some((v) => v.route === route) && !UNREACHABLE[route])
        unreached.push(`${route}: no way to it in the sweep`);
    const known = (f: Finding) =>
      KNOWN_MISFITS.some(
        (k) => (k.lang === '*' || k.lang === lang) && k.visit === f.visit && f.text.startsWith(k.text),
      );
    const report = [
      ...new Set(
        findings
          .filter((f) => !known(f))
          .map((f) => `${lang} · ${f.visit} · ${f.where} · ${f.element}: "${f.text}" ${f.kind} by ${f.by}`),
      ),
    ];
    console.log(`${lang}: ${Date.now() - started} ms`);
    expect({ misfits: report, overlaps: [...new Set(overlaps)], unreached }).toEqual({
      misfits: [],
      overlaps: [],
      unreached: [],
    });
  }, 600_000);
});
