// Finds texts that do not fit the box that holds them in the page as drawn: a text reaching out
// of its box, a text cut by a box that clips or by one that scrolls with no scrollbar in sight, a
// text past the window's edge, an ellipsis, and a placeholder wider than its field. Runs in the
// page, so it goes as text.
import type { Page } from 'playwright-core';

/**
 * One entry stands for one combination of kind, element name and text: the check keeps a set of
 * those keys and drops repeats, so ten identical rows with the same cut label give a single entry.
 * The first one met in document order supplies the place and the size. The fields are plain
 * strings because the entries are built in the page and have to cross over to the test process.
 */
export interface Misfit {
  /**
   * The first three kinds but 'ellipsis' and 'placeholder' are not exclusive of those two, which
   * come from a second pass over the elements. For a text node the innermost non-inline box is
   * asked first: a 250px line in a 200px box gives 'overflows' with "50px wide" if the box lets it
   * out, 'clipped' if it hides or scrolls sideways. Boxes further out can add 'clipped' only, and
   * 'window' is tried when no ancestor reported the text and none put it a scroll away. A
   * placeholder counts while its field is empty.
   */
  kind: 'overflows' | 'clipped' | 'ellipsis' | 'placeholder' | 'window';
  /** The element that should hold the text, as a short selector-like name. */
  element: string;
  /** The screen it stands on, or the dialog. */
  where: string;
  /**
   * Runs of white space become one space and the result is cut to 120 characters. Repeats are told
   * apart by the full raw text before that, so two entries can look alike here and still be
   * different texts. For 'ellipsis' this is the whole text content of the element, for
   * 'placeholder' the placeholder itself.
   */
  text: string;
  /** By how many pixels, and which way. */
  by: string;
}

/**
 * String.raw keeps the backslashes of the regular expressions; in a plain template \s would reach
 * the page as a bare s. The climb from a text node through its ancestors ends at the first report,
 * at a clipping or scrolling box the text lies wholly outside of, at a box with content to scroll
 * down to, or at a fixed element. The vertical tolerance is the larger of 2px and 0.35 of the font
 * size: 5.6px at 16px, so 5px too tall passes and 6px is reported. A 380px view on 400px of
 * content counts as unseen scrolling, since 380 exceeds 0.9 × 400.
 */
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
  // A box shows that it scrolls by its scrollbar's thumb falling short of the track. With no bar
  // taking room, or a thumb over nearly all of it (less than a tenth of the content out of sight,
  // which reads as a plain strip), nothing tells the user there is more below.
  const scrollsUnseen = (a, s) => {
    if (!scrolls(s.overflowY) || a.scrollHeight <= a.clientHeight) return false;
    const bar = a.offsetWidth - a.clientWidth - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth);
    return bar < 1 || a.clientHeight > 0.9 * a.scrollHeight;
  };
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
      // Below the visible part of a box that does not show it scrolls, a text is cut for good, and
      // it takes no more than a rounding: the first to go are the descenders of its last line.
      if (r.bottom - bottom > tolX && scrollsUnseen(a, s)) {
        add('clipped', a, text, Math.round(r.bottom - bottom) + 'px tall, scrolls with no scrollbar in sight');
        reported = true;
        break;
      }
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
  // The string is evaluated as one synchronous expression, so all boxes are measured against the
  // same layout. The result is whatever the page code pushed; the cast checks nothing, so the
  // interface and the object built in the check must be changed together. Texts under an opacity
  // of 0.05 are skipped, and moving ones are measured where they happen to be, so a page in
  // mid-transition should be settled first. An error thrown in the page rejects the returned
  // promise.
  return page.evaluate(CHECK) as Promise<Misfit[]>;
}

/** Waits until nothing on the page moves any more (endless spinners aside). */
export async function settle(page: Page, timeoutMs = 5_000): Promise<void> {
  // Polls every 100 ms until no finite animation or transition is running; an empty list passes at
  // once. Movement driven by script frames is not in the list of animations and is not waited for.
  // The catch turns a timeout into a normal return, so a caller gets the page back after the limit
  // even if something still moves. A page closed meanwhile is still noticed, because the evaluate
  // further down has no catch.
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

/**
 * Entries are unique by the pair of cover name and target name, not by element, so a picture that
 * meets two buttons with the same name is listed once, with the area of the first pair. Stacking
 * order is not looked at: a shared area counts whether the cover lies in front or behind. Pairs in
 * which the target contains the cover are left out, as are the texts and controls inside a fixed
 * cover.
 */
export interface Overlap {
  /** What is drawn over or behind: a picture, the configuration label, the floating preview, the header title. */
  cover: string;
  /** The text, link, button or status dot it meets. */
  target: string;
  /**
   * Taken from the target, not the cover: the nearest data-screen value, or 'page' without one.
   * While a layer is open, ' > dialog' is added if the layer holds a dialog or menu element inside
   * it, and ' > layer' otherwise.
   */
  where: string;
  /** The common area, width × height in pixels. */
  by: string;
}

// Pictures stand behind empty space only, and the fixed elements over the page (the configuration
// label, the floating camera preview, the header's title) never meet a text, a link, a button or
// a status dot. Only what is in sight counts: each box is cut by the boxes that clip it, and
// while a dialog or menu is open only its layer is looked at.
const OVERLAPS = String.raw`(() => {
  const found = [];
  const seen = new Set();
  const W = innerWidth, H = innerHeight;
  const DOTS = ['healthy', 'major-problem', 'minor-problem', 'unavailable', 'update', 'byod-status'];
  const CONTROLS = 'button, [role=button], a, [role=link], [role=menuitem], [role=option], [role=tab], [role=slider], [role=checkbox], [role=switch], input, select, textarea, .MuiSlider-thumb';
  const FIXED = [
    ['configuration label', '[data-testid=config-labels]'],
    ['floating preview', '[data-floating=true]'],
    ['header title', '[data-testid=room-title]'],
  ];
  const short = (el) => {
    let s = el.tagName.toLowerCase();
    for (const a of ['data-testid', 'role', 'aria-label']) {
      const v = el.getAttribute(a);
      if (v) s += '[' + a + '=' + v + ']';
    }
    const cls = [...el.classList].filter((c) => !/^(css-|tss-)/.test(c)).slice(0, 1);
    return s + (cls.length ? '.' + cls[0] : '');
  };
  const cut = (a, b) => {
    const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
    return r.right - r.left >= 1 && r.bottom - r.top >= 1 ? r : null;
  };
  const invisible = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || Number(s.opacity) < 0.05) return true;
      if (e === el && s.visibility !== 'visible') return true;
    }
    return false;
  };
  /** The part of a box in sight: inside every box that clips it and inside the window. */
  const inSight = (el, box) => {
    let r = cut(box, { left: 0, top: 0, right: W, bottom: H });
    for (let a = el.parentElement; a && r && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const b = a.getBoundingClientRect();
        r = cut(r, { left: b.left + a.clientLeft, top: b.top + a.clientTop, right: b.left + a.clientLeft + a.clientWidth, bottom: b.top + a.clientTop + a.clientHeight });
      }
      if (s.position === 'fixed') break;
    }
    return r;
  };
  // The open layer: the last dialog, menu or popover, else the whole page.
  const layers = [...document.querySelectorAll('.MuiModal-root, .MuiPopover-root, [role=dialog], [role=menu]')].filter((e) => !invisible(e) && e.getBoundingClientRect().width > 0);
  const layer = layers.length ? layers[layers.length - 1].closest('.MuiModal-root, .MuiPopover-root') || layers[layers.length - 1] : document.body;
  const inLayer = (el) => layer === document.body || layer.contains(el);
  const where = (el) => {
    const screen = el.closest('[data-screen]');
    return (screen ? screen.getAttribute('data-screen') : 'page') + (layer !== document.body ? ' > ' + (layer.querySelector('[role=dialog],[role=menu]') ? 'dialog' : 'layer') : '');
  };

  /** The box a picture is drawn in: an img's content box as fitted, or a background image's tile. */
  const pictureBox = (el, style, natural, box) => {
    const [iw, ih] = natural;
    if (!iw || !ih) return null;
    const fit = style.objectFit ?? 'fill';
    let w = box.width, h = box.height;
    const size = style.backgroundSize;
    const bg = style.backgroundImage && style.backgroundImage !== 'none';
    const mode = bg ? size : fit;
    if (mode === 'contain' || mode === 'cover') {
      const k = (mode === 'contain' ? Math.min : Math.max)(box.width / iw, box.height / ih);
      w = iw * k; h = ih * k;
    } else if (bg) {
      const [sx, sy] = size.split(' ');
      w = sx && sx !== 'auto' ? (sx.endsWith('%') ? box.width * parseFloat(sx) / 100 : parseFloat(sx)) : iw;
      h = sy && sy !== 'auto' ? (sy.endsWith('%') ? box.height * parseFloat(sy) / 100 : parseFloat(sy)) : (sx && sx !== 'auto' ? w * ih / iw : ih);
    } else if (mode === 'none') { w = iw; h = ih; }
    else if (mode === 'scale-down') { const k = Math.min(1, box.width / iw, box.height / ih); w = iw * k; h = ih * k; }
    // Words of a position, a calc() kept whole: "right 0px", "calc(100% - 140px)".
    const words = (v) => String(v).trim().match(/calc\([^)]*\)|\S+/g) || [];
    // A length as the engine gives it, "40%", "12px" or "calc(100% - 140px)", in pixels of the free room.
    const length = (v, free) => {
      let sum = 0;
      for (const [, sign, n, unit] of String(v).replace(/^calc\(|\)$/g, '').matchAll(/([+-]?)\s*([\d.]+)(%|px)?/g))
        sum += (sign === '-' ? -1 : 1) * (unit === '%' ? free * parseFloat(n) / 100 : parseFloat(n));
      return sum;
    };
    const place = (position, room, along) => {
      const parts = words(position);
      let from = 0, off = parts[0] ?? '50%';
      if (/^(left|right|top|bottom|center)$/.test(off)) {
        if (off === 'center') return (room - along) / 2;
        from = off === 'right' || off === 'bottom' ? 1 : 0;
        off = parts[1] ?? '0px';
      }
      const v = length(off, room - along);
      return from ? room - along - v : v;
    };
    const [px, py] = bg ? [style.backgroundPositionX, style.backgroundPositionY] : words(style.objectPosition || '50% 50%');
    const left = box.left + place(px, box.width, w), top = box.top + place(py ?? '50%', box.height, h);
    // A place this look cannot work out fails the check rather than pass unseen.
    if (![left, top, w, h].every(Number.isFinite)) throw new Error('no place for a picture: ' + JSON.stringify([px, py, mode]));
    return { left, top, right: left + w, bottom: top + h };
  };
  const urlOf = (v) => (/url\("?([^")]+)"?\)/.exec(v) || [])[1];
  const sizes = window.__pictureSizes || (window.__pictureSizes = new Map());

  const covers = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (!inLayer(el) || invisible(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (el.tagName === 'IMG' && el.naturalWidth > 0) {
      const r = pictureBox(el, getComputedStyle(el), [el.naturalWidth, el.naturalHeight], box);
      const seenPart = r && inSight(el, r);
      if (seenPart) covers.push({ el, name: 'picture ' + (el.getAttribute('src') || '').split('/').pop().split('?')[0], r: seenPart });
    }
    for (const pseudo of [null, '::before', '::after']) {
      const s = getComputedStyle(el, pseudo);
      const url = urlOf(s.backgroundImage || '');
      if (!url || (pseudo && s.content === 'none')) continue;
      if (pseudo && Number(s.opacity) < 0.05) continue;
      const natural = sizes.get(url);
      if (!natural) {
        const img = new Image();
        img.onload = () => sizes.set(url, [img.naturalWidth, img.naturalHeight]);
        img.src = url;
        sizes.set(url, null);
        continue;
      }
      // A pseudo picture in this page fills its element (inset 0), scaled about its origin.
      let area = box;
      if (pseudo && s.transform && s.transform !== 'none') {
        const k = new DOMMatrix(s.transform).a;
        area = { left: box.right - box.width * k, top: box.bottom - box.height * k, width: box.width * k, height: box.height * k, right: box.right, bottom: box.bottom };
      }
      const r = pictureBox(el, s, natural, area);
      const seenPart = r && inSight(el, cut(r, area) || r);
      if (seenPart) covers.push({ el, name: 'picture ' + url.split('/').pop().split('?')[0], r: seenPart });
    }
  }
  for (const [name, selector] of FIXED)
    for (const el of document.querySelectorAll(selector)) {
      if (invisible(el) || (layer !== document.body && !layer.contains(el))) continue;
      // A fixed text counts where its lines are, not its whole block.
      const boxes = el.querySelector('img,video,svg') ? [el.getBoundingClientRect()] : [...el.querySelectorAll('*')].filter((c) => !c.children.length).flatMap((c) => [...c.getClientRects()]);
      for (const b of boxes.length ? boxes : [el.getBoundingClientRect()]) {
        const r = inSight(el, b);
        if (r) covers.push({ el, name, r, fixed: true });
      }
    }

  // What must stay in sight: text lines, controls and status dots.
  const targets = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    const parent = node.parentElement;
    if (!text || !parent || /^(SCRIPT|STYLE|NOSCRIPT|TITLE|OPTION)$/.test(parent.tagName) || parent.closest('svg')) continue;
    if (!inLayer(parent) || invisible(parent)) continue;
    range.selectNodeContents(node);
    for (const b of range.getClientRects()) {
      const r = inSight(parent, b);
      if (r) targets.push({ el: parent, name: '"' + text.replace(/\s+/g, ' ').slice(0, 60) + '"', r });
    }
  }
  for (const el of document.body.querySelectorAll(CONTROLS)) {
    if (!inLayer(el)) continue;
    const s = getComputedStyle(el);
    // A see-through input over a drawn switch or checkbox still takes the clicks.
    if (s.display === 'none' || s.visibility !== 'visible' || (el.tagName !== 'INPUT' && invisible(el))) continue;
    if (el.tagName === 'INPUT' && invisible(el.parentElement)) continue;
    const r = inSight(el, el.getBoundingClientRect());
    if (r) targets.push({ el, name: short(el) + (el.textContent.trim() ? ' "' + el.textContent.trim().replace(/\s+/g, ' ').slice(0, 40) + '"' : ''), r });
  }
  for (const use of document.body.querySelectorAll('svg > use')) {
    const id = (use.getAttribute('href') || '').replace(/^#/, '').replace(/_svg__a$/, '');
    const el = use.ownerSVGElement;
    if (!DOTS.includes(id) || !el || !inLayer(el) || invisible(el)) continue;
    const r = inSight(el, el.getBoundingClientRect());
    if (r) targets.push({ el, name: 'status dot ' + id, r });
  }

  for (const c of covers)
    for (const t of targets) {
      // The control that holds a picture is its own; so are a fixed element's texts and controls.
      if (t.el.contains(c.el) || (c.fixed && c.el.contains(t.el))) continue;
      // A toast passes over everything for a moment.
      if (t.el.closest('[data-testid=toast]')) continue;
      const o = cut(c.r, t.r);
      if (!o) continue;
      const w = Math.round(o.right - o.left), h = Math.round(o.bottom - o.top);
      if (w < 1 || h < 1) continue;
      const key = c.name + '|' + t.name;
      if (seen.has(key)) continue;
      seen.add(key);
      found.push({ cover: c.name, target: t.name, where: where(t.el), by: w + '×' + h + 'px' });
    }
  return found;
})()`;

/** Every picture or fixed element of the page as drawn now that meets a text, control or status dot. */
export async function findOverlaps(page: Page): Promise<Overlap[]> {
  // The first look loads the sizes of background pictures; the second one measures them.
  await page.evaluate(OVERLAPS);
  // The first look stores null for a background picture whose size is unknown, and the picture's
  // load event replaces it with width and height. Going on before that would make the second look
  // skip the picture. With no backgrounds the map is empty and the wait passes at once. A picture
  // that does not load keeps its null, so the wait runs its three seconds and the catch lets the
  // other pictures be measured.
  await page
    .waitForFunction('[...(window.__pictureSizes?.values() ?? [])].every((v) => v !== null)', undefined, {
      timeout: 3_000,
    })
    .catch(() => undefined);
  // The sizes live on the window, so they survive from the first look unless the page is reloaded
  // in between. They are needed to find the painted area: a 600×200 picture set to contain in a
  // 300×200 box is scaled by 0.5 to 300×100, and at 50% it starts 50px down, so a text in the top
  // 50px does not meet it. An offset of calc(100% - 140px) with 200px of free room gives 60px. A
  // position that yields no finite number throws in the page and rejects this call.
  return page.evaluate(OVERLAPS) as Promise<Overlap[]>;
}

/** How many frames the page may draw while a step waits for it, before the step counts as failed. */
export const PATIENCE_FRAMES = 600;
/** The end of every wait, for a page that draws no frames at all. */
export const WAIT_CEILING_MS = 120_000;

/**
 * Shared by all calls in this process, so waits running side by side on one page get different ids
 * and one ending does not stop the count of another.
 */
let frameWaits = 0;

/**
 * Runs `wait` (given the time it may take) for as long as the page keeps drawing: it fails once
 * the page has drawn `frames` frames without getting there — some ten seconds on an idle machine,
 * longer under load, when the page draws fewer frames a second — or at the ceiling.
 */
export async function whilePageDraws<T>(
  page: Page,
  what: string,
  wait: (timeoutMs: number) => Promise<T>,
  frames = PATIENCE_FRAMES,
): Promise<T> {
  // The number is written into the page code below and into the cleanup, where it is the key in
  // the page's set of live counts. Taking the id out of that set is the way to stop a count from
  // outside.
  const id = ++frameWaits;
  // -1: the count ended without reaching its frames (the page was left or the wait stopped it).
  const counted = page
    .evaluate(
      `new Promise((done) => {
        const waits = (window.__frameWaits ??= new Set());
        waits.add(${id});
        let n = 0;
        const tick = () => {
          if (!waits.has(${id})) return done(-1);
          if (++n >= ${frames}) { waits.delete(${id}); return done(n); }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })`,
    )
    .catch(() => -1) as Promise<number>;
  // Starts right after the count has been requested, without awaiting it, so both run side by
  // side. The callback has to respect the time it is given: on a page that draws no frames the
  // count does not advance, and this limit is then what ends the call.
  const waited = wait(WAIT_CEILING_MS);
  // Marks a rejection as handled, so a wait that fails after the frame count has already won does
  // not surface as an unhandled rejection. It hides nothing from the caller: catch returns a new
  // promise, and the original one still rejects in the race and in the later await.
  waited.catch(() => undefined);
  // Success, a failing wait and a spent frame count all leave through the finally block, so the
  // counter in the page is told to stop in each case.
  try {
    // Both results are wrapped in objects because T may itself be a number and could not be told
    // from a frame count. The count cannot reject, as its catch yields -1, so a rejection here
    // comes from the wait and reaches the caller with its own error.
    const first = await Promise.race([waited.then((value) => ({ value })), counted.then((n) => ({ n }))]);
    // Tests for the key, not the value, so a wait that resolves to undefined, false or 0 still
    // counts as having got there.
    if ('value' in first) return first.value;
    // A navigation destroys the page context and with it the count, which says nothing about
    // whether the awaited thing will come. The wait therefore goes on without a frame limit, for
    // what is left of its ceiling, and its result or error becomes that of the call.
    if (first.n < 0) return await waited;
    // Reached when the full number of frames was drawn first. At 60 frames a second the default
    // 600 take 10 seconds, at 10 a second they take 60; below 5 a second they would need more than
    // the 120-second ceiling, so the wait's own timeout comes first. The wait is not cancelled by
    // this error: it may keep running in the background until it settles, and its outcome is
    // ignored.
    throw new Error(`${what}: not there after ${frames} frames of the page`);
  } finally {
    // Without the id the next tick answers -1 and asks for no further frame; after a finished
    // count there is nothing left to delete. It is not awaited, so a slow page does not hold back
    // the result. The catch covers a page that has been closed, whose error would otherwise go
    // unhandled, and the optional call covers a new document that has no such set.
    void page.evaluate(`window.__frameWaits?.delete(${id})`).catch(() => undefined);
  }
}
