// Where start-up time goes: one cold start at CPU 4x under Chromium's tracing, printed as the
// long tasks with what each spent its time on (script by function, style, layout, paint…),
// the bench probe's marks and the requests' timing. A tool for looking, not part of
// `npm run bench`: node --import tsx bench/trace.ts [client|plain] [local|slow-mobile]
import { PROFILES, TARGETS, phoneContext, round, settledMarks, startEnv } from './protection';
import { readTrace, rendererMainThread, selfTimes } from './traceEvents';

const target = TARGETS.find((t) => t.name === (process.argv[2] ?? 'client'))!;
const profile = PROFILES.find((p) => p.name === (process.argv[3] ?? 'local'))!;
const env = await startEnv();
try {
  const { context, page } = await phoneContext(env, profile);
  const cdp = await context.newCDPSession(page);
  const tracing = process.argv[4] !== 'marks';
  if (tracing) await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading', ...(process.env.TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : [])] },
  });
  await page.goto(env.url + target.path(env));
  const marks = await settledMarks(page);
  const res = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [e.name.replace(location.origin, '').slice(0, 50), Math.round(e.startTime), Math.round(e.responseEnd), e.encodedBodySize] as const),
  );
  const events = tracing ? await readTrace(cdp) : [];
  if (process.env.TRACE_OUT) (await import('node:fs')).writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
  // Trace times are microseconds of a monotonic clock; the navigation start event lines them up with the page's clock.
  const navStart = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationTiming' || e.name === 'markAsMainFrame')?.ts;
  const main = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'TracingStartedInPage');
  const rendererTid = rendererMainThread(events);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === rendererTid && e.ph === 'X' && e.dur !== undefined);
  const first = onMain.find((e) => e.name === 'RunTask')?.ts ?? navStart ?? 0;
  void main;
  const t0 = navStart ?? first;
  const at = (ts: number) => round((ts - t0) / 1000);
  console.log('marks', Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, round(v)])));
  const um = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${Math.round(m.startTime)} ${m.name}`));
  console.log(um.join('\n'));
  for (const r of res) console.log(String(r[1]).padStart(6), String(r[2]).padStart(6), String(r[3]).padStart(8), r[0]);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > Number(process.env.TRACE_MIN_MS ?? 30) * 1000);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
    // Self time by kind: a child's time is taken off its parent.
    const kinds = new Map<string, number>();
    const self = selfTimes(inside);
    for (const [e, us] of self) {
      const d = e.args?.data ?? e.args?.beginData ?? {};
      const label = e.name === 'FunctionCall' ? `FunctionCall ${String(d.functionName ?? '')} ${String(d.url ?? '').split('/').pop()}` : e.name === 'EventDispatch' ? `Event ${String(d.type ?? '')}` : e.name === 'TimerFire' ? 'TimerFire' : e.name;
      kinds.set(label, (kinds.get(label) ?? 0) + us);
    }
    const top = [...kinds].filter(([, us]) => us > 2000).sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`\ntask at ${at(task.ts)} ms, ${round(task.dur! / 1000)} ms:  ` + top.map(([k, us]) => `${k} ${round(us / 1000)}`).join(' | '));
  }
  await context.close();
} finally {
  await env.close();
}
