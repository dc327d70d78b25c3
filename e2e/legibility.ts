// Measurements in the page for the legibility checks: the edges of form controls against what
// is behind them, and the text boxes of a window at a large root size. Each runs inside the
// page through page.evaluate and returns plain findings, so a test can print what it found.
import type { Page } from 'playwright-core';

/**
 * The test runner's compiler wraps named functions in a `__name` call, which the functions sent
 * into the page carry with them: the page gets a `__name` that hands the function back.
 */
async function keepNames(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
}

/**
 * Rows that open a choice (a picker, a person list): what tells a person the row can be chosen
 * is the arrow at its end, so the arrow is the edge that must read.
 */
const CHOICE_ROWS = 'button.frow:has(> .frow-arrow), button.prow';

export interface EdgeFinding {
  control: string;
  contrast: number;
  edge: string;
  behind: string;
}

/**
 * Every visible form control of the top window whose edge (a border or underline of its own or
 * of the row it sits in, a hairline drawn by a pseudo-element, or a fill that differs from what
 * is behind it) reaches less than `least` against the colour behind it. A control with no edge
 * at all counts as 1:1.
 */
export async function weakEdges(page: Page, least = 3): Promise<EdgeFinding[]> {
  await keepNames(page);
  return page.evaluate(([least, choiceRows]) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const lum = ([r, g, b]: Rgba) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    /** The colour an element's own box paints over: its background over its ancestors'. */
    const backdrop = (el: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let e = el; e; e = e.parentElement) {
        const bg = parse(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let c: Rgba = [255, 255, 255, 1];
      for (const l of layers.reverse()) c = over(l, c);
      return c;
    };
    const top = [...document.querySelectorAll<HTMLElement>('#windows .win')].filter((w) => !w.closest('[inert]') && w.style.display !== 'none').pop();
    if (!top) return [{ control: 'no window', contrast: 0, edge: '', behind: '' }];
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility === 'visible' && Number(s.opacity) > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const controls = [
      ...top.querySelectorAll<HTMLElement>(
        `input:not([type="hidden"]):not([type="file"]):not([type="checkbox"]):not([type="radio"]), textarea, select, [role="checkbox"], [role="radio"], [role="option"], [role="switch"], [role="combobox"], ${choiceRows}`,
      ),
    ].filter((el) => visible(el) && !el.closest('[aria-hidden="true"], [inert]'));
    const out: Array<{ control: string; contrast: number; edge: string; behind: string }> = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // The drawn box of a checkbox or radio is its icon (the widget library's) or its empty mark (ours).
      const drawn = control.querySelector<HTMLElement>('.van-checkbox__icon .van-icon, .van-radio__icon .van-icon, [aria-hidden="true"]:empty');
      const start = drawn ?? control;
      let best = { contrast: 1, edge: 'none', behind: hex(backdrop(start)) };
      const consider = (colour: Rgba, behind: Rgba, what: string) => {
        if (colour[3] === 0) return;
        const c = ratio(over(colour, behind), behind);
        if (c > best.contrast) best = { contrast: c, edge: `${what} ${hex(over(colour, behind))}`, behind: hex(behind) };
      };
      // The control and the row around it, as far as the row is the control's own height and a little.
      for (let e: HTMLElement | null = start, depth = 0; e && depth < 5 && e !== top; e = e.parentElement, depth++) {
        const r = e.getBoundingClientRect();
        if (e !== start && r.height > Math.max(box.height * 1.6, box.height + 48)) break;
        const inside = backdrop(e);
        for (const pseudo of [null, '::before', '::after'] as const) {
          const s = getComputedStyle(e, pseudo);
          if (pseudo && (s.content === 'none' || s.content === 'normal' || s.display === 'none')) continue;
          for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
            const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
            const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
            if (width > 0 && style !== 'none' && style !== 'hidden') consider(parse(s.getPropertyValue(`border-${side.toLowerCase()}-color`)), inside, `${pseudo ?? ''}border-${side.toLowerCase()}`);
          }
        }
        // A filled box (a switch's track, a search pill) is found by its fill against what is behind it.
        const fill = parse(getComputedStyle(e).backgroundColor);
        if (fill[3] > 0) consider(fill, backdrop(e.parentElement), 'fill');
      }
      const arrow = control.matches(choiceRows) ? control.querySelector(':scope > svg') : null;
      if (arrow) consider(parse(getComputedStyle(arrow).color), backdrop(control), 'arrow');
      if (best.contrast < least) {
        const name = control.getAttribute('aria-label') || control.getAttribute('placeholder') || (control.textContent ?? '').trim().slice(0, 12);
        out.push({ control: `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} ${name}`, contrast: Math.round(best.contrast * 100) / 100, edge: best.edge, behind: best.behind });
      }
    }
    return out;
  }, [least, CHOICE_ROWS] as const);
}

/**
 * Texts stacked on purpose, each with why: a pair of texts is let overlap when either sits in
 * one of these.
 */
export const STACKED_ON_PURPOSE: Array<{ selector: string; reason: string }> = [];

export interface LayoutFinding {
  fault: 'overlap' | 'clipped' | 'spills' | 'off screen';
  text: string;
  other?: string;
}

/**
 * What the top window's texts do at the current size: two texts drawn over one another, a text
 * that runs over the edge of its own box (a box of fixed height or width), a text
 * cut by a box that hides its overflow (a box that scrolls, or ends its text with an ellipsis or
 * after a number of lines, is not counted; a text hidden whole, a slide beside the one shown, is
 * not either), and a text that runs out of the page's width.
 */
export async function layoutFaults(page: Page): Promise<LayoutFinding[]> {
  await keepNames(page);
  return page.evaluate((stacked) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const top = [...document.querySelectorAll<HTMLElement>('#windows .win')].filter((w) => !w.closest('[inert]') && w.style.display !== 'none').pop();
    if (!top) return [{ fault: 'off screen' as const, text: 'no window' }];
    const width = document.documentElement.clientWidth;
    const cut = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    const onPurpose = (el: Element) => stacked.some((s) => el.closest(s.selector));
    const out: Array<{ fault: 'overlap' | 'clipped' | 'spills' | 'off screen'; text: string; other?: string }> = [];
    const lines: Array<{ el: Element; node: Text; box: Box }> = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.data.trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"] svg, script, style, [inert]')) continue;
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;
      // What of the text the boxes around it let show, and whether one of them cuts it. Past a
      // box that scrolls along an axis, what lies beyond it on that axis is reached by scrolling.
      let shown: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
      let cutBy: Element | null = null;
      let hidden = false;
      // A text that ends in an ellipsis or after a number of lines is laid out whole and drawn cut.
      let ends = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      const scrolled = { x: false, y: false };
      const whole = rects.reduce((a, r) => ({ left: Math.min(a.left, r.left), top: Math.min(a.top, r.top), right: Math.max(a.right, r.right), bottom: Math.max(a.bottom, r.bottom) }), { left: 1e6, top: 1e6, right: -1e6, bottom: -1e6 });
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (Number(as.opacity) === 0) hidden = true;
        if (as.webkitLineClamp !== 'none' || (as.textOverflow === 'ellipsis' && as.overflowX !== 'visible')) ends = true;
        const clipsX = as.overflowX !== 'visible';
        const clipsY = as.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const r = a.getBoundingClientRect();
        // A box of a pixel or none: text for screen readers alone.
        if (r.width <= 1 || r.height <= 1) hidden = true;
        const box = { left: clipsX ? r.left : -1e6, top: clipsY ? r.top : -1e6, right: clipsX ? r.right : 1e6, bottom: clipsY ? r.bottom : 1e6 };
        if (!empty(cut(whole, box)) && !cutBy) {
          const cutX = clipsX && !scrolled.x && (whole.left < box.left - 1 || whole.right > box.right + 1) && s.textOverflow !== 'ellipsis' && as.textOverflow !== 'ellipsis';
          const cutY = clipsY && !scrolled.y && (whole.top < box.top - 1 || whole.bottom > box.bottom + 1) && s.webkitLineClamp === 'none' && as.webkitLineClamp === 'none';
          const scrollsX = /auto|scroll/.test(as.overflowX);
          const scrollsY = /auto|scroll/.test(as.overflowY);
          if ((cutX && !scrollsX) || (cutY && !scrollsY)) cutBy = a;
        }
        if (/auto|scroll/.test(as.overflowX)) scrolled.x = true;
        if (/auto|scroll/.test(as.overflowY)) scrolled.y = true;
        shown = cut(shown, box);
      }
      if (hidden) continue;
      const visibleLines = rects.map((r) => cut({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }, shown)).filter((b) => !empty(b));
      if (!visibleLines.length) continue;
      const label = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.slice(0, 16)}"`;
      if (cutBy) out.push({ fault: 'clipped', text: label, other: `${cutBy.tagName.toLowerCase()}.${[...cutBy.classList].join('.')}` });
      // A box of a fixed size that its text has outgrown: the text runs over the box's edge.
      if (!ends && s.display !== 'inline' && s.display !== 'contents' && s.overflowX === 'visible' && s.overflowY === 'visible') {
        const own = el.getBoundingClientRect();
        if (whole.left < own.left - 1 || whole.right > own.right + 1 || whole.top < own.top - 1 || whole.bottom > own.bottom + 1) out.push({ fault: 'spills', text: label });
      }
      if (visibleLines.some((b) => b.left < -1 || b.right > width + 1)) out.push({ fault: 'off screen', text: label });
      for (const box of visibleLines) lines.push({ el, node: n, box });
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]];
        if (a.node === b.node || onPurpose(a.el) || onPurpose(b.el)) continue;
        const both = cut(a.box, b.box);
        // A pixel or two of shared edge is line spacing, not an overlap.
        if (both.right - both.left > 2 && both.bottom - both.top > 2) {
          const name = (x: typeof a) => `${x.el.tagName.toLowerCase()}.${[...x.el.classList].join('.')} "${x.node.data.trim().slice(0, 16)}"`;
          out.push({ fault: 'overlap', text: name(a), other: name(b) });
        }
      }
    }
    // One finding per pair of texts and fault.
    return out.filter((f, i) => out.findIndex((g) => g.fault === f.fault && g.text === f.text && g.other === f.other) === i);
  }, STACKED_ON_PURPOSE);
}

/** The landmarks the browser's accessibility tree exposes now, by role, in order. */
export async function landmarks(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }> };
    const kinds = new Set(['banner', 'main', 'navigation', 'contentinfo', 'complementary', 'region', 'search', 'form']);
    return nodes.filter((n) => !n.ignored && kinds.has(n.role?.value ?? '')).map((n) => `${n.role!.value}${n.name?.value ? ` ${n.name.value}` : ''}`);
  } finally {
    await cdp.detach();
  }
}
