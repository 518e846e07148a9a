// Finds texts that do not fit the box that holds them in the page as drawn: a text reaching out
// of its box, a text cut by a box that clips, a text past the window's edge, an ellipsis, and
// a placeholder wider than its field. Runs in the page, so it goes as text.
import type { Page } from 'playwright-core';

export interface Misfit {
  kind: 'overflows' | 'clipped' | 'ellipsis' | 'placeholder' | 'window';
  /** The element that should hold the text, as a short selector-like name. */
  element: string;
  /** The screen it stands on, or the dialog. */
  where: string;
  text: string;
  /** By how many pixels, and which way. */
  by: string;
}

const CHECK = String.raw`(() => {
  const found = [];
  const seen = new Set();
  const W = innerWidth, H = innerHeight;
  const name = (el) => {
    let s = el.tagName.toLowerCase();
    if (el.id) s += '#' + el.id;
    for (const a of ['data-testid', 'data-widget', 'role', 'aria-label', 'name']) {
      const v = el.getAttribute(a);
      if (v) s += '[' + a + '=' + v + ']';
    }
    const cls = [...el.classList].filter((c) => !/^css-/.test(c)).slice(0, 2);
    if (cls.length) s += '.' + cls.join('.');
    return s;
  };
  const where = (el) => {
    const dialog = el.closest('[role=dialog],[role=presentation],[role=menu],[role=tooltip]');
    const screen = el.closest('[data-screen]');
    const parts = [];
    if (screen) parts.push(screen.getAttribute('data-screen'));
    if (dialog && dialog !== screen) {
      const title = dialog.querySelector('h1,h2,h3,[class*=title],[class*=Title]');
      parts.push((dialog.getAttribute('role') || 'dialog') + (title ? ' "' + title.textContent.trim().slice(0, 40) + '"' : ''));
    }
    return parts.join(' > ') || 'page';
  };
  const add = (kind, el, text, by) => {
    const key = kind + '|' + name(el) + '|' + text;
    if (seen.has(key)) return;
    seen.add(key);
    found.push({ kind, element: name(el), where: where(el), text: text.replace(/\s+/g, ' ').trim().slice(0, 120), by });
  };
  const shown = (el) => {
    const s = getComputedStyle(el);
    if (s.visibility !== 'visible') return false;
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.05) return false;
    return true;
  };
  const inline = (s) => s.display === 'inline' || s.display === 'contents';
  const clips = (v) => v === 'hidden' || v === 'clip';
  const scrolls = (v) => v === 'auto' || v === 'scroll';
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    if (!text.trim()) continue;
    const parent = node.parentElement;
    if (!parent || /^(SCRIPT|STYLE|NOSCRIPT|TITLE|OPTION|TEXTAREA)$/.test(parent.tagName)) continue;
    if (parent.closest('svg')) continue;
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (!shown(parent)) continue;
    const size = parseFloat(getComputedStyle(parent).fontSize) || 16;
    // Glyph boxes of a tight line height reach a little past their line; that is no overflow.
    const tolY = Math.max(2, size * 0.35);
    const tolX = 1.5;
    let boxDone = false;
    let reported = false;
    // Past a box that scrolls, the rest of the text is a scroll away, and a text wholly outside a
    // box that clips is out of sight: neither is cut by the window's edge.
    let scrolledTo = false;
    for (let a = parent; a && a !== document.documentElement && !reported; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (inline(s)) continue;
      const b = a.getBoundingClientRect();
      const ox = s.overflowX, oy = s.overflowY;
      // A clipping box of no size holds something folded away (a closed section).
      if ((clips(ox) || clips(oy) || scrolls(ox) || scrolls(oy)) && (b.width < 1 || b.height < 1)) { reported = true; break; }
      const left = b.left + a.clientLeft, top = b.top + a.clientTop;
      const right = clips(ox) || scrolls(ox) ? left + a.clientWidth : b.right;
      const bottom = clips(oy) || scrolls(oy) ? top + a.clientHeight : b.bottom;
      const outX = Math.max(left - r.left, r.right - right);
      const outY = Math.max(top - r.top, r.bottom - bottom);
      // Wholly outside a clipping box: a slide or a scrolled-away row, not a cut text.
      const outside = r.right <= left || r.left >= right || r.bottom <= top || r.top >= bottom;
      const first = !boxDone;
      boxDone = true;
      if (!outside || !(clips(ox) || clips(oy) || scrolls(ox) || scrolls(oy))) {
        const cutX = outX > tolX && (clips(ox) || scrolls(ox));
        const cutY = outY > tolY && clips(oy);
        if (cutX || cutY) {
          add('clipped', a, text, (cutX ? Math.round(outX) + 'px wide' : Math.round(outY) + 'px tall') + (cutX && scrolls(ox) ? ', scrolls sideways' : ''));
          reported = true;
        } else if (first) {
          const wide = outX > tolX && !clips(ox) && !scrolls(ox);
          const tall = outY > tolY && !clips(oy) && !scrolls(oy);
          if (wide || tall) {
            add('overflows', a, text, (wide ? Math.round(outX) + 'px wide' : '') + (wide && tall ? ', ' : '') + (tall ? Math.round(outY) + 'px tall' : ''));
            reported = true;
          }
          // A flex or grid item grows to its text: then the text's box is the item's container.
          const p = a.parentElement;
          const ps = p && getComputedStyle(p);
          if (!reported && p && /flex|grid/.test(ps.display) && !clips(ps.overflowX) && !scrolls(ps.overflowX)) {
            const pb = p.getBoundingClientRect();
            const pl = pb.left + p.clientLeft + parseFloat(ps.paddingLeft) - 1;
            const pr = pb.right - p.clientLeft - parseFloat(ps.paddingRight) + 1;
            const over = Math.max(pl - r.left, r.right - pr);
            if (over > tolX && pb.width > 0) {
              add('overflows', p, text, Math.round(over) + 'px wide');
              reported = true;
            }
          }
        }
      }
      if (outside && (clips(ox) || clips(oy) || scrolls(ox) || scrolls(oy))) { scrolledTo = true; break; }
      if (scrolls(oy) && a.scrollHeight > a.clientHeight) { scrolledTo = true; break; }
      if (s.position === 'fixed') break;
    }
    if (!reported && !scrolledTo) {
      const outX = Math.max(-r.left, r.right - W);
      const outY = Math.max(-r.top, r.bottom - H);
      const inside = r.right > 0 && r.left < W && r.bottom > 0 && r.top < H;
      if (inside && (outX > tolX || outY > tolY)) add('window', parent, text, outX > tolX ? Math.round(outX) + 'px wide' : Math.round(outY) + 'px tall');
    }
  }
  for (const el of document.body.querySelectorAll('*')) {
    const s = getComputedStyle(el);
    if (s.display === 'none' || !shown(el)) continue;
    if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && el.textContent.trim())
      add('ellipsis', el, el.textContent, (el.scrollWidth - el.clientWidth) + 'px wide');
    if (s.webkitLineClamp && s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1)
      add('ellipsis', el, el.textContent, (el.scrollHeight - el.clientHeight) + 'px tall');
    if ((el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && el.placeholder && !el.value && el.offsetWidth > 0) {
      const c = document.createElement('canvas').getContext('2d');
      c.font = s.font;
      const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const need = c.measureText(el.placeholder).width;
      if (need > room + 1) add('placeholder', el, el.placeholder, Math.round(need - room) + 'px wide');
    }
  }
  return found;
})()`;

/** Every text of the page as drawn now that does not fit its box. */
export function findMisfits(page: Page): Promise<Misfit[]> {
  return page.evaluate(CHECK) as Promise<Misfit[]>;
}

/** Waits until nothing on the page moves any more (endless spinners aside). */
export async function settle(page: Page, timeoutMs = 5_000): Promise<void> {
  await page
    .waitForFunction(
      `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
      undefined,
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => undefined);
  // One more frame so the last transition's end has been drawn.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
}
