// Where start-up time goes: one cold start at CPU 4x under Chromium's tracing, printed as the
// long tasks with what each spent its time on (script by function, style, layout, paint…),
// the bench probe's marks and the requests' timing. A tool for looking, not part of
// `npm run bench`: node --import tsx bench/trace.ts [client|plain] [local|slow-mobile]
import type { CDPSession } from 'playwright-core';
import { PROFILES, TARGETS, phoneContext, round, settledMarks, startEnv } from './protection';

/**
 * The part of a Chromium trace event used here. `ts` and `dur` are in microseconds; `ph` is 'X'
 * for an event with a duration and 'M' for metadata such as thread names.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by. It carries a
  // stream handle because tracing was started with ReturnAsStream.
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)));
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  // A trace may be an object with a traceEvents list or a bare array; both are accepted.
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

const target = TARGETS.find((t) => t.name === (process.argv[2] ?? 'client'))!;
const profile = PROFILES.find((p) => p.name === (process.argv[3] ?? 'local'))!;
const env = await startEnv();
try {
  const { context, page } = await phoneContext(env, profile);
  const cdp = await context.newCDPSession(page);
  // A third argument of `marks` turns tracing off. The event list is then empty: marks and request
  // timings are still printed, but no tasks.
  const tracing = process.argv[4] !== 'marks';
  // Must start before the navigation, or the beginning of the load would be absent from the trace.
  // TRACE_JS adds the CPU profiler's category.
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
  // The page's main thread by its name: a service worker's thread runs scripts too.
  const rendererTid = (() => {
    // Thread ids are paired with the process id, since several renderer processes can each have a
    // main thread of this name. The one with the most events is taken as the page's.
    const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    const counts = new Map<string, number>();
    for (const e of events) if (mains.has(`${e.pid}:${e.tid}`)) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
    return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  })();
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === rendererTid && e.ph === 'X' && e.dur !== undefined);
  const first = onMain.find((e) => e.name === 'RunTask')?.ts ?? navStart ?? 0;
  void main;
  // Zero for the printed times: the navigation event, or else the first main-thread task. With
  // zero at 5,000,000, an event at 5,250,000 is shown at 250 ms.
  const t0 = navStart ?? first;
  const at = (ts: number) => round((ts - t0) / 1000);
  console.log('marks', Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, round(v)])));
  const um = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${Math.round(m.startTime)} ${m.name}`));
  console.log(um.join('\n'));
  for (const r of res) console.log(String(r[1]).padStart(6), String(r[2]).padStart(6), String(r[3]).padStart(8), r[0]);
  // TRACE_MIN_MS is in milliseconds and durations are in microseconds, hence the factor; by
  // default only tasks over 30 ms are listed.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > Number(process.env.TRACE_MIN_MS ?? 30) * 1000);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
    // Self time by kind: a child's time is taken off its parent.
    const kinds = new Map<string, number>();
    // Sorted by start, and the longer first on a tie, so a parent comes before its children. The
    // stack below depends on this.
    const sorted = [...inside].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: TraceEvent[] = [];
    const self = new Map<TraceEvent, number>();
    for (const e of sorted) {
      // Drops events that ended before this one starts, which leaves the direct parent on top. For
      // A of 100 µs holding B of 30, which holds C of 10, the self times become 70, 20 and 10:
      // their sum is still 100.
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent, (self.get(parent) ?? 0) - e.dur!);
      self.set(e, (self.get(e) ?? 0) + e.dur!);
      stack.push(e);
    }
    for (const [e, us] of self) {
      const d = e.args?.data ?? e.args?.beginData ?? {};
      // Calls of the same function name and script file share a label, so their self times add up
      // even when they are spread over the task.
      const label = e.name === 'FunctionCall' ? `FunctionCall ${String(d.functionName ?? '')} ${String(d.url ?? '').split('/').pop()}` : e.name === 'EventDispatch' ? `Event ${String(d.type ?? '')}` : e.name === 'TimerFire' ? 'TimerFire' : e.name;
      kinds.set(label, (kinds.get(label) ?? 0) + us);
    }
    // Kinds of 2 ms or less are left out and at most eight are shown, so the printed parts can sum
    // to less than the task's duration.
    const top = [...kinds].filter(([, us]) => us > 2000).sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`\ntask at ${at(task.ts)} ms, ${round(task.dur! / 1000)} ms:  ` + top.map(([k, us]) => `${k} ${round(us / 1000)}`).join(' | '));
  }
  await context.close();
} finally {
  await env.close();
}
