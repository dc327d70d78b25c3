// The screenshots of docs/accessibility.md: three screens at a root size of 100 % and 200 %,
// in the light and the dark scheme, 375x667 CSS pixels each, against the demo server.
//   npm run build && node --import tsx e2e/screens.ts [out folder]     (default docs/screens)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loginToken, openClient, phone, ROOT, startEnv, windowOf, type Env, type PhonePage } from './harness';

interface Screen {
  name: string;
  /** Opens the screen and waits until it has drawn its content. */
  open(p: PhonePage, env: Env): Promise<void>;
}

async function settled(p: PhonePage): Promise<void> {
  await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
  // Pictures and web fonts drawn, and the carousel's first slide at rest.
  await p.page.evaluate(() => Promise.all([document.fonts.ready, ...[...document.images].filter((i) => !i.complete && i.loading !== 'lazy').map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r))))]));
  await p.page.waitForTimeout(800);
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    async open(p, env) {
      await openClient(p, env, '');
      await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    },
  },
  {
    // An article of the demo content, opened from the home list as a reader would.
    name: 'article',
    async open(p, env) {
      await openClient(p, env, '');
      await windowOf(p.page, 'page/plant/protection').locator('.li').first().click();
      await p.page.locator('#windows > .win:visible .art-body').first().waitFor();
    },
  },
  {
    name: 'task',
    async open(p, env) {
      await openClient(p, env, 'page/Work/WorkCheck?did=1');
      await windowOf(p.page, 'page/Work/WorkCheck').locator('.hdr-title').waitFor();
    },
  },
];

const out = process.argv[2] ?? join(ROOT, 'docs', 'screens');
mkdirSync(out, { recursive: true });
const env = await startEnv();
try {
  for (const screen of SCREENS) {
    for (const size of [100, 200]) {
      for (const scheme of ['light', 'dark'] as const) {
        const p = await phone(env, { token: await loginToken(env) });
        await p.page.emulateMedia({ colorScheme: scheme });
        // The root size as a reader's browser setting gives it: there before the client draws.
        // (A text, not a function: the test runner's compiler would wrap a function's inner names.)
        await p.context.addInitScript({
          content: `{ const set = () => document.documentElement && (document.documentElement.style.fontSize = '${size}%');
            if (!set()) new MutationObserver((_, o) => set() && o.disconnect()).observe(document, { childList: true }); }`,
        });
        await screen.open(p, env);
        await settled(p);
        const file = join(out, `${screen.name}-${size}-${scheme}.png`);
        await p.page.screenshot({ path: file, scale: 'css' });
        if (p.errors.length) console.error(p.errors.join('\n'));
        console.log(file);
        await p.context.close();
      }
    }
  }
} finally {
  await env.close();
}
