// Hostile article bodies through the real article screen: nothing in them may run, take over
// the screen or break it, and the article's own text still shows.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openClient, phone, startEnv, windowOf, type Env } from '../harness';
import { HOSTILE_ARTICLES, type HostileArticle } from '../fixtures/hostileMarkup';

const SCREEN = 'page/region/regionCheck';
const CHANNEL = '病虫预报';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

// encodeURIComponent, not URLSearchParams: the start address reads "+" as itself, not as a space.
function startAddress(a: HostileArticle): string {
  const params: Record<string, string> = { did: '1', title: a.title, time: '2026-12-18', lanmuid: CHANNEL, content: a.body };
  return `${SCREEN}?${Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

describe('hostile article markup', () => {
  for (const article of HOSTILE_ARTICLES) {
    it(`stays inert and usable with ${article.name}`, async () => {
      const p = await phone(env);
      const { page } = p;
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      // A blocked attempt still counts: the sanitiser, not the page's policy, must have stopped it.
      // Chromium reports a handler attribute as soon as it is parsed, also in the sanitiser's inert
      // copy, so those reports say nothing; the rendered body is checked for handlers below instead.
      await p.context.addInitScript(() => {
        const w = window as unknown as { __violations: string[] };
        w.__violations = [];
        document.addEventListener('securitypolicyviolation', (e) => {
          if (e.effectiveDirective !== 'script-src-attr') w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
        });
      });
      try {
        await openClient(p, env, startAddress(article));
        const win = windowOf(page, SCREEN);
        const body = win.locator('.art-body');
        await win.getByRole('heading', { name: article.title, exact: true }).waitFor();
        await win.getByText(CHANNEL, { exact: true }).waitFor();
        assert.ok(await body.getByText(article.text).isVisible(), 'the article’s ordinary text shows');

        if (article.tap) {
          await body.getByText(article.tap).click();
          assert.equal(await windowOf(page, 'pageindex').count(), 0, 'a script link opens no page viewer');
        }
        // Let deferred adjustments and a zero-second refresh have their turn, then load errors.
        await page.waitForTimeout(300);
        assert.ok(page.url().startsWith(`${env.url}/index.html`), `still on the client (now ${page.url()})`);
        await page.waitForFunction(() => [...document.querySelectorAll('.art-body img')].every((i) => (i as HTMLImageElement).complete), undefined, { timeout: 5000 });
        assert.equal(await page.evaluate(() => (window as { __pwned?: boolean }).__pwned), undefined, 'no payload ran');
        assert.deepEqual(dialogs, [], 'no dialog');
        assert.deepEqual(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations), [], 'nothing even tried to load or run');
        const leftovers = await body.evaluate((root) => {
          const found: string[] = [];
          // No hostile body holds a player the article may keep: every one must be gone.
          for (const el of root.querySelectorAll('script, iframe, frame, object, embed, form, input, button, textarea, svg, math, meta, style, base, link, video, audio, source')) found.push(el.tagName);
          for (const el of root.querySelectorAll('*')) {
            for (const a of el.attributes) {
              if (/^on/i.test(a.name) || a.name === 'srcdoc') found.push(`${el.tagName}[${a.name}]`);
              if (a.name === 'style' && /url|expression|position|behavio|\\/i.test(a.value)) found.push(`${el.tagName}[style=${a.value}]`);
              if (/^(href|src|action|formaction)$/.test(a.name) && /^javascript:/i.test(a.value.replace(/[\s\u0000-\u001f]/g, ''))) found.push(`${el.tagName}[${a.name}=javascript:]`);
            }
            if (['fixed', 'absolute'].includes(getComputedStyle(el).position)) found.push(`${el.tagName} ${getComputedStyle(el).position}`);
          }
          return found;
        });
        assert.deepEqual(leftovers, [], 'the rendered body holds nothing active');
        const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, pictures: [...document.querySelectorAll('.art-body img')].map((i) => i.getBoundingClientRect().width), viewport: innerWidth }));
        assert.ok(widths.page <= widths.viewport, `the page does not scroll sideways (${widths.page} px)`);
        for (const w of widths.pictures) assert.ok(w <= widths.viewport, `a picture fits the screen (${w} px)`);

        const back = win.getByRole('button', { name: '返回' });
        assert.ok(await back.isVisible(), 'the back control shows');
        const reachable = await back.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const inView = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && r.width > 0 && r.height > 0;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return { inView, hit: hit === el || el.contains(hit), at: hit ? `${hit.tagName}.${hit.className}` : 'nothing' };
        });
        assert.ok(reachable.inView, 'the back control is on screen');
        assert.ok(reachable.hit, `the back control is not covered (found ${reachable.at})`);
        await back.click();
        await win.waitFor({ state: 'detached', timeout: 5000 });
        assert.deepEqual(p.errors, [], 'no uncaught error');
      } finally {
        await p.context.close();
      }
    });
  }
});
