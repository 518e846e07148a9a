// The first run's cloud pages in the real window, in three languages and two sizes: the titles
// keep their margins and wrap without a word left alone on a line, no text is drawn under the
// fixed buttons, and the organisation list takes the height the page has before it scrolls.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { DEFAULT_FIXTURES, type Fixtures } from '../../dev/cloud/fixtures.js';
import { scenarioFile } from '../../dev/service/scenario.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { configureCloud, resizeWindow } from './harness/room.js';
import {
  makeProgramData,
  repoRoot,
  sleep,
  startDisplay,
  startShell,
  type Display,
  type RunningShell,
} from './harness/shell.js';

const SHOTS = path.join(repoRoot, 'build', 'screenshots', 'onboarding');
/**
 * Shared by the added user and the sign-in step, so the two cannot drift apart.
 */
const PASSWORD = 'Zelto-Dev-Password1';
/**
 * Each size has to fit on the 1600×1000 display that beforeAll starts.
 */
const SIZES = [
  [1024, 768],
  [1440, 900],
  [1500, 950],
] as const;

// An administrator of many organisations: more than a page holds.
const ORGS = Array.from({ length: 12 }, (_, i) => ({
  orgId: `org-many-${i + 1}`,
  orgName: `Organisation ${String(i + 1).padStart(2, '0')}`,
  type: 'OrgAdmin',
  status: 'Active',
}));
/**
 * Adds to the default fixtures instead of replacing them. A role's orgId and an organisation's id
 * come from the same ORGS entry: index 0 gives org-many-1 with the name "Organisation 01" in both
 * places.
 */
const FIXTURES: Fixtures = {
  ...DEFAULT_FIXTURES,
  users: [
    ...DEFAULT_FIXTURES.users,
    { username: 'many@example.com', password: PASSWORD, id: 'user-many', roles: ORGS },
  ],
  orgs: [...DEFAULT_FIXTURES.orgs, ...ORGS.map((o) => ({ id: o.orgId, name: o.orgName, rooms: [] }))],
};

/** Page side: each title's lines, its margins to the window, and the words on its last line. */
const TITLE_LAYOUT = `(() => [...document.querySelectorAll('[data-screen] h1')].map((h) => {
  const range = document.createRange();
  range.selectNodeContents(h);
  const rects = [...range.getClientRects()];
  const lines = [...new Set(rects.map((r) => Math.round(r.top)))];
  const last = Math.max(...lines);
  const lastWords = rects.filter((r) => Math.round(r.top) === last);
  // The last line's text: the words whose boxes lie on it.
  const words = [];
  const walker = document.createTreeWalker(h, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent;
    const re = /\\S+/g;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const r = document.createRange();
      r.setStart(node, m.index);
      r.setEnd(node, m.index + m[0].length);
      if (Math.round(r.getClientRects()[0]?.top ?? -1) === last) words.push(m[0]);
    }
  }
  const box = h.getBoundingClientRect();
  const left = Math.min(...rects.map((r) => r.left));
  const right = Math.max(...rects.map((r) => r.right));
  return {
    text: h.textContent,
    lines: lines.length,
    lastLine: words.join(' '),
    lastWidth: lastWords.reduce((w, r) => w + r.width, 0),
    widest: Math.max(...lines.map((t) => rects.filter((r) => Math.round(r.top) === t).reduce((w, r) => w + r.width, 0))),
    margin: Math.min(left, innerWidth - right),
    wide: document.documentElement.scrollWidth > innerWidth || box.width > innerWidth,
  };
}))()`;

/**
 * What TITLE_LAYOUT returns for one h1, with lengths in CSS pixels. The cast in look() is
 * unchecked, so a field renamed here has to be renamed in the page script too.
 */
interface TitleLayout {
  text: string;
  /**
   * Counts the distinct tops of the text's boxes after rounding, so boxes at 100.2 and 100.4 make
   * one line.
   */
  lines: number;
  lastLine: string;
  /**
   * The sum of the box widths on the last line, measured the same way as widest so that the two
   * can be compared.
   */
  lastWidth: number;
  widest: number;
  /**
   * The smaller of the two side gaps: text from 60 to 1000 in a 1024 px window gives min(60, 24) =
   * 24. It turns negative when the text runs out of the window.
   */
  margin: number;
  /**
   * True also when something other than the title makes the document scroll sideways.
   */
  wide: boolean;
}

/** Page side: the organisation list's box, what it hides, and the room below it. */
const LIST_LAYOUT = `(() => {
  const list = document.querySelector('[data-screen=OrgSelectorScreen] [class*=ProvPage-list]');
  const box = list.getBoundingClientRect();
  const submit = [...document.querySelectorAll('button')].filter((b) => getComputedStyle(b.parentElement).position === 'fixed' && b.getBoundingClientRect().top > innerHeight / 2)[0];
  return {
    hidden: list.scrollHeight - list.clientHeight,
    bottom: box.bottom,
    below: submit ? submit.getBoundingClientRect().top - box.bottom : innerHeight - box.bottom,
  };
})()`;

/** Page side: the page's texts, as far as they are drawn, that meet one of the fixed buttons. */
const UNDER_BUTTONS = `(() => {
  const fixed = (el) => { for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return true; return false; };
  const buttons = [...document.querySelectorAll('button')].filter(fixed).map((b) => b.getBoundingClientRect());
  const found = [];
  const walker = document.createTreeWalker(document.querySelector('[data-screen]'), NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent.trim() || fixed(node.parentElement)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let e = node.parentElement; e; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const c = e.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      if (right - left < 2 || bottom - top < 2) continue;
      if (buttons.some((b) => left < b.right && b.left < right && top < b.bottom && b.top < bottom))
        found.push(node.textContent.trim().slice(0, 40));
    }
  }
  return [...new Set(found)];
})()`;

// Each language gets a display, cloud, service and shell of its own, since the language is fixed
// by an argument at the shell's start.
describe.each(['en', 'de', 'ja'])('the cloud pages of the first run in %s', (lang) => {
  let display: Display;
  let cloud: TestCloud;
  let home: string;
  let service: TestService;
  let shell: RunningShell;
  const data = makeProgramData();

  // The language is part of the file name, so the three runs keep their pictures side by side in
  // one folder.
  const shot = async (name: string, [width, height]: readonly [number, number]) => {
    fs.mkdirSync(SHOTS, { recursive: true });
    await shell.page.screenshot({ path: path.join(SHOTS, `${lang}-${width}x${height}-${name}.png`) });
  };

  // Waits until the screen is visible and then half a second more, so measuring does not begin at
  // the moment it appears.
  const shows = async (screen: string) => {
    await shell.page.waitForSelector(`[data-screen=${screen}]`, { timeout: 30_000 });
    await sleep(500);
  };
  const submit = (page: Page) => page.locator('[class*=ScreenNav-actions] button').first();

  /** What is wrong with a page's titles at each size, after its screenshot. */
  async function look(name: string): Promise<string[]> {
    // Problems are collected rather than asserted, so one run reports each bad title at each size.
    const problems: string[] = [];
    for (const size of SIZES) {
      // The window keeps the last of SIZES when look() returns; a caller that needs another size
      // has to set it.
      await resizeWindow(shell, size[0], size[1]);
      await shot(name, size);
      const at = `${name} at ${size.join('×')}`;
      for (const title of (await shell.page.evaluate(TITLE_LAYOUT)) as TitleLayout[]) {
        if (title.wide) problems.push(`${at}: "${title.text}" wider than the window`);
        // A title whose text ends at 990 in a 1024 px window leaves 34 px and is reported.
        if (title.margin < 48)
          problems.push(`${at}: "${title.text}" ${Math.round(title.margin)} px from the edge`);
        // Balanced: the last line holds at least half of the longest, so no word stands alone.
        if (title.lines > 1 && title.lastWidth < title.widest / 2)
          problems.push(`${at}: "${title.text}" ends with "${title.lastLine}" alone`);
      }
      // The page script clips each text box to its ancestors that do not show overflow, so a list
      // row scrolled out of sight does not count. Slivers under 2 px are ignored as well.
      for (const text of (await shell.page.evaluate(UNDER_BUTTONS)) as string[])
        problems.push(`${at}: "${text}" under a button`);
    }
    return problems;
  }

  beforeAll(async () => {
    // Larger than the biggest of SIZES, so the screen does not limit a resize.
    display = await startDisplay(1600, 1000);
    cloud = await startTestCloud({ fixtures: FIXTURES });
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-home-'));
    // The home directory is prepared before the shell starts with it as HOME, and the cloud has to
    // be running first because both this call and configureCloud take it.
    await cloud.trustIn(home);
    configureCloud(data.dir, cloud);
    service = await startTestService({ programData: data.programData, scenario: scenarioFile('empty-room') });
    shell = await startShell({
      programData: service.programData,
      env: { ...display.env, HOME: home },
      args: [`lang=${lang}`],
    });
    await shows('AppWelcomeScreen');
  });

  // Stops things in the reverse order of their start. The optional calls cover a setup that failed
  // half way; data needs none, as it is made at collection.
  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await cloud?.stop();
    await display?.stop();
    data.remove();
    if (home) fs.rmSync(home, { recursive: true, force: true });
  });

  // One long walk, because each screen is reached only from the one before it. A step that moves
  // needs its neighbours to move with it.
  it('welcome, method choice, sign-in, organisations, room information and code: titles with margins, balanced', async () => {
    const page = shell.page;
    const problems: string[] = [];
    problems.push(...(await look('01-welcome')));
    await submit(page).click();
    await shows('ProvSelectorScreen');
    problems.push(...(await look('02-method')));
    await page.locator('[data-method=code]').click();
    await shows('ConnectByCodeScreen');
    problems.push(...(await look('03-code')));
    // Back to the method choice: the code page and the sign-in page are two branches of it.
    await page.locator('[class*=ScreenNav-left]').click();
    await shows('ProvSelectorScreen');
    await page.locator('[data-method=creds]').click();
    await shows('ProvConnectScreen');
    problems.push(...(await look('04-sign-in')));
    await page.locator('input[name=username]').fill('many@example.com');
    await page.locator('input[name=password]').fill(PASSWORD);
    // Submits with the Enter key instead of a click on the button.
    await page.locator('input[name=password]').press('Enter');
    await shows('OrgSelectorScreen');
    problems.push(...(await look('05-organisations')));
    // The list takes the page's height down to the buttons' room before it scrolls.
    for (const size of SIZES) {
      // Set again for each size, since look() left the window at the last one.
      await resizeWindow(shell, size[0], size[1]);
      const list = (await page.evaluate(LIST_LAYOUT)) as { hidden: number; below: number };
      // Asserted at once: if the twelve rows fitted, the gap below the list would say nothing
      // about how it uses the height.
      expect(list.hidden, 'a list that scrolls').toBeGreaterThan(0);
      // The gap runs from the list's bottom to the top of the fixed button, or to the window's
      // bottom if there is none. A list ending at 660 above a button at 690 leaves 30 and passes;
      // ending at 600 it leaves 90 and is reported as wasted height.
      if (list.below < 24 || list.below > 40)
        problems.push(`the list at ${size.join('×')} ends ${list.below} px above the buttons`);
    }
    // The last row starts outside the visible part of the list; Playwright scrolls it into view
    // before it clicks.
    await page.getByText('Organisation 12').click();
    await shot('06-organisation-chosen', SIZES[0]);
    await submit(page).click();
    await shows('NameRoomScreen');
    problems.push(...(await look('07-room-information')));
    // Comes last so that a failure prints the problems of the whole walk together.
    expect(problems).toEqual([]);
  });
});
