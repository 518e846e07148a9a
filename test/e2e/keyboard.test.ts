// The diagnostics area with the keyboard alone, in the real window at 1024×768 against the
// simulated service: every product and each of its pages through the side navigation, its
// information popover, its menu and a dialog from the menu closed with Escape, the focus back on
// what opened each one, and a ring on every control that Tab reaches.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { pageState, withInspector } from './harness/inspector.js';
import { leaveSplash, resizeWindow } from './harness/room.js';
import {
  makeProgramData,
  repoRoot,
  sleep,
  startDisplay,
  startShell,
  waitFor,
  type Display,
  type RunningShell,
} from './harness/shell.js';

const shots = path.join(repoRoot, 'build', 'screenshots', 'keys');
const toastShots = path.join(repoRoot, 'build', 'screenshots', 'toast');

interface Focused {
  tag: string;
  role: string | null;
  label: string | null;
  text: string;
  /** A ring the engine draws: an outline of 2 px or more, or its own focus ring. */
  ring: boolean;
  /** Where it stands: the side navigation, a menu, a dialog, a popover, or the page. */
  place: string;
}

// Page-side code goes as text (see the harness).
const FOCUSED = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body) return null;
  const mark = e.tagName === 'INPUT' && /checkbox|radio|range/.test(e.type);
  // A check box, radio, switch or slider handle draws its ring around its mark, or its row
  // around the whole option: the nearest of the few elements that hold it.
  const ringed = (el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle !== 'none' && (s.outlineStyle === 'auto' || (parseFloat(s.outlineWidth) || 0) >= 2);
  };
  let ring = ringed(e);
  for (let el = e.parentElement, up = 0; mark && !ring && el && up < 4; el = el.parentElement, up++) ring = ringed(el);
  const place = e.closest('nav') ? 'nav' : e.closest('[role=menu]') ? 'menu'
    : e.closest('[role=dialog]') ? 'dialog' : e.closest('.MuiPopover-paper') ? 'popover' : 'page';
  return {
    tag: mark ? e.type.toUpperCase() : e.tagName, role: e.getAttribute('role'), label: e.getAttribute('aria-label'),
    text: (e.textContent || '').trim().slice(0, 60), ring, place,
  };
})()`;

describe('the diagnostics area from the keyboard alone', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  let page: Page;
  const data = makeProgramData();
  /** Every control Tab reached without a ring, with the page it stood on. */
  const ringless: string[] = [];

  const shot = async (name: string) => {
    await sleep(400);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  const focused = async () => (await page.evaluate(FOCUSED)) as Focused | null;
  const hash = async () => String(await page.evaluate('location.hash'));
  const named = (f: Focused | null) => f?.label ?? f?.text ?? '';

  /** Tab, and note a control that shows no ring. Text fields show theirs as a thick underline. */
  const tab = async (): Promise<Focused | null> => {
    await page.keyboard.press('Tab');
    const f = await focused();
    if (f && !f.ring && f.tag !== 'INPUT' && f.tag !== 'TEXTAREA')
      ringless.push(`${await hash()} ${f.tag} ${f.role ?? ''} "${named(f)}"`);
    return f;
  };
  /** Tabs forward until `wanted` holds the focus; a wait that ends. */
  const tabTo = async (wanted: (f: Focused) => boolean, what: string, limit = 150) => {
    for (let i = 0; i < limit; i++) {
      const f = await tab();
      if (f && wanted(f)) return f;
    }
    throw new Error(`Tab never reached ${what}`);
  };
  const link = (name: string) => (f: Focused) => f.place === 'nav' && f.role === 'link' && f.text === name;
  const buttonNamed = (name: string) => (f: Focused) => f.label === name;
  const focusIs = (wanted: (f: Focused) => boolean, what: string) =>
    waitFor(
      async () => {
        const f = await focused();
        return f !== null && wanted(f);
      },
      5000,
      what,
    );
  const layerGone = (selector: string) =>
    page.locator(selector).first().waitFor({ state: 'detached', timeout: 5000 });

  /** The navigation's entries (room and products) and, per product, its sub-pages, in order. */
  const navigation = async () =>
    (await page.evaluate(`[...document.querySelectorAll('nav [role=link]:first-child')].map((entry) => ({
      name: entry.textContent.trim(),
      pages: [...entry.parentElement.querySelectorAll(':scope > [role=link]:not(:first-child)')].map((s) => s.textContent.trim()),
    }))`)) as { name: string; pages: string[] }[];

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startDisplay(1280, 900);
    service = await startTestService({ pongIntervalMs: 500, programData: data.programData });
    shell = await startShell({ programData: service.programData, env: display.env });
    page = shell.page;
    await waitFor(() => service.service.connectionCount > 0, 20_000, 'the link');
    await withInspector(page);
    await leaveSplash(page);
    await page.evaluate("location.hash = '#/diagnostics'");
    await page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
    await resizeWindow(shell, 1024, 768);
    // The keyboard starts from nothing focused, as after a click on the page's background.
    await page.evaluate('document.activeElement?.blur()');
  }, 60_000);

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('the window is 1024×768, and Tab goes through the side navigation in reading order', async () => {
    expect(await page.evaluate('[innerWidth, innerHeight]')).toEqual([1024, 768]);
    const entries = await navigation();
    const inOrder = entries.flatMap((e) => [e.name, ...e.pages]);
    const reached: string[] = [];
    await tabTo(link('Room'), 'the room entry');
    await shot('nav-room-focused');
    reached.push('Room');
    while (reached.length < inOrder.length) {
      const f = await tab();
      if (f?.place !== 'nav') break;
      if (f.role === 'link') reached.push(f.text);
    }
    expect(reached).toEqual(inOrder);
  });

  it('opens every product and each of its pages from the navigation with Enter', async () => {
    const entries = (await navigation()).filter((e) => e.name !== 'Room');
    expect(entries.length).toBeGreaterThan(1);
    for (const { name, pages } of entries) {
      await tabTo(link(name), name);
      await page.keyboard.press('Enter');
      await page.locator('[data-screen=ProductScreen] h1', { hasText: name }).waitFor({ timeout: 10_000 });
      for (const sub of pages) {
        const before = await hash();
        await tabTo((f) => f.place === 'nav' && f.role === 'link' && f.text === sub, `${name} › ${sub}`);
        // Space opens it too.
        await page.keyboard.press(sub === pages[0] ? 'Space' : 'Enter');
        await waitFor(async () => (await hash()) !== before, 10_000, `the ${sub} page of ${name}`);
      }
    }
    expect(ringless).toEqual([]);
  });

  it('on the room page and each page of a bar, every control Tab reaches shows a ring', async () => {
    const kinds = new Set<string>();
    const walk = async (entry: string) => {
      await tabTo(link(entry), entry);
      await page.keyboard.press('Enter');
      await sleep(800);
      // Through the page's content, until the focus comes round to the header or the navigation.
      let inContent = false;
      for (let i = 0; i < 200; i++) {
        const f = await tab();
        // One picture of the ring on each kind of control.
        const kind = `${f?.role ?? f?.tag ?? ''}`.toLowerCase();
        if (f?.place === 'page' && !kinds.has(kind)) {
          kinds.add(kind);
          await shot(`ring-${kind}`);
        }
        if (f?.place === 'page' && !(await page.evaluate('!!document.activeElement.closest("header")')))
          inContent = true;
        else if (inContent) return;
      }
      throw new Error(`Tab never left the ${entry} page`);
    };
    await walk('Room');
    await shot('room-page');
    for (const entry of ['Tolvar Bar', 'Audio', 'Camera', 'Connectivity']) await walk(entry);
    expect(ringless).toEqual([]);
  });

  it('the information popover and the menu close with Escape onto their buttons', async () => {
    await tabTo(link('Tolvar Bar Mini'), 'Tolvar Bar Mini');
    await page.keyboard.press('Enter');
    await page.locator('[data-screen=ProductScreen] h1', { hasText: 'Tolvar Bar Mini' }).waitFor();

    await tabTo(buttonNamed('info'), 'ⓘ');
    await shot('info-focused');
    await page.keyboard.press('Enter');
    await page.getByTestId('product-info').waitFor();
    await page.keyboard.press('Escape');
    await layerGone('[data-testid=product-info]');
    await focusIs(buttonNamed('info'), 'the focus back on ⓘ');

    await tabTo(buttonNamed('more'), '⋮');
    await shot('more-focused');
    await page.keyboard.press('Enter');
    // Opened from the keyboard, the menu's first entry has the focus and the arrows move it.
    await focusIs((f) => f.place === 'menu' && f.role === 'menuitem', 'the first menu entry');
    await page.keyboard.press('ArrowDown');
    await shot('menu-entry-focused');
    await page.keyboard.press('Escape');
    await layerGone('[role=menu]');
    await focusIs(buttonNamed('more'), 'the focus back on ⋮');
  });

  it('the reboot dialog from the menu: its close button in the tab order, Escape back onto ⋮', async () => {
    await page.keyboard.press('Enter');
    await focusIs((f) => f.role === 'menuitem', 'the menu');
    for (let i = 0; i < 12 && named(await focused()) !== 'Reboot'; i++)
      await page.keyboard.press('ArrowDown');
    expect(named(await focused())).toBe('Reboot');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByText('Device reboot').waitFor();
    await tabTo((f) => f.place === 'dialog' && f.label === 'close', 'the close button', 10);
    await shot('reboot-dialog-close-focused');
    await page.keyboard.press('Escape');
    await layerGone('[role=dialog]');
    await focusIs(buttonNamed('more'), 'the focus back on ⋮');
    await shot('reboot-dialog-closed-focus-on-more');
  });

  it('"Add Device" opens its dialog from the keyboard, and Escape gives the focus back to it', async () => {
    const addDevice = (f: Focused) => f.place === 'nav' && f.text === 'Add Device';
    await tabTo(addDevice, '"Add Device"');
    await page.keyboard.press('Enter');
    await page.getByText('Plug in your device').waitFor();
    await tabTo((f) => f.label === 'close', 'the close button', 10);
    await shot('add-device-dialog-close-focused');
    await page.keyboard.press('Escape');
    await page.getByText('Plug in your device').waitFor({ state: 'hidden', timeout: 5000 });
    await focusIs(addDevice, 'the focus back on "Add Device"');
  });

  it("a banner's button is reached by Tab and shows the ring", async () => {
    await tabTo((f) => f.place === 'page' && f.text === 'Update', 'the banner button "Update"');
    await shot('banner-button-focused');
    expect(ringless).toEqual([]);
  });

  it('a toast takes no focus; Tab reaches its close mark, which shows with the ring, and Enter closes it', async () => {
    const before = await focused();
    // Shown without its timer, so the walk to it takes the time it needs.
    await page.evaluate(`(() => {
      globalThis.__store.dispatch({ type: 'ADD_TOAST', payload: { id: 901, variant: 'success', key: 'toasts.deviceConnected', count: 1, values: { device: 'Tolvar Bar' } } });
      globalThis.__store.dispatch({ type: 'SHOW_TOAST' });
    })()`);
    await page.getByTestId('toast').getByText('Tolvar Bar', { exact: false }).waitFor();
    await page.mouse.move(1, 1);
    expect(await focused()).toEqual(before);
    const opacity = () =>
      page.evaluate(`getComputedStyle(document.querySelector('[data-testid=toast] [data-close]')).opacity`);
    expect(await opacity()).toBe('0');
    // Under the pointer it shows as before.
    fs.mkdirSync(toastShots, { recursive: true });
    await page.getByTestId('toast').hover();
    expect(await opacity()).toBe('1');
    await page.screenshot({ path: path.join(toastShots, 'close-mark-hovered-1024x768.png') });
    await page.mouse.move(1, 1);

    const inToast = '!!document.activeElement.closest("[data-testid=toast]")';
    await tabTo((f) => f.label === 'close' && f.place === 'page', 'the toast’s close mark');
    expect(await page.evaluate(inToast)).toBe(true);
    expect(await opacity()).toBe('1');
    await sleep(400);
    await page.screenshot({ path: path.join(toastShots, 'close-mark-focused-1024x768.png') });

    await page.keyboard.press('Enter');
    await waitFor(() => pageState<boolean>(page, 's.toast.toasts.length === 0'), 5000, 'the toast to go');
    // The focus goes back to the control Tab left for the close mark, not to the page's body.
    expect(await focused()).not.toBeNull();
    expect(await page.evaluate(inToast)).toBe(false);
    expect(ringless).toEqual([]);
  });

  it('in a larger window the rings stand as they do at 1024×768', async () => {
    await resizeWindow(shell, 1280, 860);
    await tabTo(link('Tolvar Bar Mini'), 'Tolvar Bar Mini');
    await shot('larger-nav-entry-focused');
    await tabTo(buttonNamed('more'), '⋮');
    await shot('larger-more-focused');
    expect(ringless).toEqual([]);
  });
});
