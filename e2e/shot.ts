// Screenshot helper for looking at a screen as a user would:
//   node --import tsx e2e/shot.ts "<start address>" out.png [--login] [--wait ms]
import { loginToken, openClient, phone, startEnv } from './harness';

const [address = '', out = 'e2e/out/shot.png', ...rest] = process.argv.slice(2);
const env = await startEnv();
try {
  const p = await phone(env, rest.includes('--login') ? { token: await loginToken(env) } : {});
  await openClient(p, env, address);
  const wi = rest.indexOf('--wait');
  await p.page.waitForTimeout(wi >= 0 ? Number(rest[wi + 1]) : 1500);
  await p.page.screenshot({ path: out });
  if (p.errors.length) console.error(p.errors.join('\n'));
  console.log(out);
} finally {
  await env.close();
}
