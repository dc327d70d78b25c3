// Where a tap on an article goes: one cold start at CPU 4x, then taps on the home's first
// article row under Chromium's tracing (script by function from the sampling profiler, style
// and layout with how many objects each touched), the first and the later ones side by side.
// A tool for looking: node --import tsx bench/tapTrace.ts [local|slow-mobile] [ms after the last list] [taps]
import { PROFILES, coldHome, round, startEnv, tapArticle } from './protection';
import { readTrace, rendererMainThread, selfTimes, type TraceEvent } from './traceEvents';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** Self time by function from the sampling profiler's chunks, within [from, to] (trace µs). */
function jsByFunction(events: TraceEvent[], tid: string, from: number, to: number): Array<[string, number]> {
  // Kept across chunks, because a sample may name a node that arrived in an earlier chunk.
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  let t = 0;
  // The profile of the page's main thread: its chunks are written from a sampler thread of the same process.
  const profileId = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === tid)?.id;
  for (const e of events) {
    // Chunks are matched by profile id and process, not by thread; the process check keeps out a
    // profile with the same id from another process.
    if (e.id !== profileId || `${e.pid}` !== tid.split(':')[0]) continue;
    if (e.name === 'Profile') t = (e.args?.data as { startTime: number }).startTime;
    if (e.name !== 'ProfileChunk') continue;
    const d = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // The clock moves before the range check, so samples outside the window still count towards
      // the time of later ones.
      t += deltas[i] ?? 0;
      // A sample is charged the gap up to the next one: with deltas 100, 200, 150 the first sample
      // adds 200 µs to its function, the second 150 and the chunk's last 0.
      const next = deltas[i + 1] ?? 0;
      if (t < from || t > to) continue;
      const n = nodes.get(samples[i]);
      if (!n) continue;
      const f = n.callFrame;
      // The position keeps apart functions that share a name, or have none, within one script.
      const key = `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + next);
    }
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

const profile = PROFILES.find((p) => p.name === (process.argv[2] ?? 'local'))!;
const after = Number(process.argv[3] ?? 2000);
const taps = Number(process.argv[4] ?? 2);
const env = await startEnv();
try {
  const { context, page } = await coldHome(env, profile);
  // What is left of the delay, on the page's own clock: lists done at 3000, a delay of 2000 and a
  // clock at 4200 leave 800 ms. Zero or less means the moment has passed.
  const wait = await page.evaluate((ms) => (window as unknown as { __bench: { allLists: number } }).__bench.allLists + ms - performance.now(), after);
  if (wait > 0) await page.waitForTimeout(wait);
  const cdp = await context.newCDPSession(page);
  // Times the taps without the cost of tracing; the traced loop below then runs zero times.
  if (process.env.NOTRACE) {
    const ms: number[] = [];
    for (let i = 0; i < taps; i++) ms.push(round(await tapArticle(page, 0)));
    console.log('taps', ms.join(' '));
  }
  // Each tap gets its own trace on the same page, so later taps show what the first one had
  // already warmed up.
  for (let i = 0; i < (process.env.NOTRACE ? 0 : taps); i++) {
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', ...(process.env.TRACE_CATS ? process.env.TRACE_CATS.split(',') : [])] },
    });
    const ms = await tapArticle(page, 0);
    // This also ends the trace, so it has to follow the tap.
    const events = await readTrace(cdp);
    if (process.env.TRACE_OUT) (await import('node:fs')).writeFileSync(`${process.env.TRACE_OUT}.${i}.json`, JSON.stringify(events));
    const tid = rendererMainThread(events)!;
    // Complete events only: the nesting and self-time sums below need a duration.
    const onMain = events.filter((e) => `${e.pid}:${e.tid}` === tid && e.ph === 'X' && e.dur !== undefined);
    const down = onMain.find((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'pointerdown');
    // Offsets count from the pointerdown, or from the first complete event if none was traced.
    const t0 = down?.ts ?? onMain[0].ts;
    console.log(`\n=== tap ${i + 1}: ${round(ms)} ms (bench timing)`);
    // Tested by its end, so the task that dispatched the pointerdown is kept and prints a negative
    // offset. The first eight over 3 ms are taken in trace order, not the longest.
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur! >= t0 && (e.dur ?? 0) > 3000).slice(0, 8);
    for (const task of tasks) {
      const end = task.ts + task.dur!;
      // The task itself is left out, so time that no inner event covers is missing from the
      // breakdown.
      const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
      // A 30 ms call holding a 10 ms layout counts as 20 ms of script and 10 ms of layout.
      const self = selfTimes(inside);
      const kinds = new Map<string, number>();
      for (const [e, us] of self) {
        const d = e.args?.data ?? {};
        const label = e.name === 'EventDispatch' ? `Event ${String(d.type ?? '')}` : e.name;
        kinds.set(label, (kinds.get(label) ?? 0) + us);
      }
      const top = [...kinds].filter(([, us]) => us > 500).sort((a, b) => b[1] - a[1]).slice(0, 12);
      console.log(`task at +${round((task.ts - t0) / 1000, 1)} ms, ${round(task.dur! / 1000, 1)} ms: ` + top.map(([k, us]) => `${k} ${round(us / 1000, 1)}`).join(' | '));
      for (const e of inside) {
        if (e.name === 'Layout') {
          const b = e.args?.beginData ?? {};
          console.log(`   Layout ${round(e.dur! / 1000, 1)} ms at +${round((e.ts - t0) / 1000, 1)}: dirty ${String(b.dirtyObjects)} of ${String(b.totalObjects)}, partial ${String(b.partialLayout)}`);
        } else if (e.name === 'UpdateLayoutTree' && e.dur! > 300) {
          // The count sits directly on args, not under data; without it the raw args are printed.
          const b = (e.args as Record<string, unknown> | undefined)?.elementCount;
          console.log(`   Style ${round(e.dur! / 1000, 1)} ms at +${round((e.ts - t0) / 1000, 1)}: elements ${String(b ?? JSON.stringify(e.args))}`);
        }
      }
      // Sampled separately from the events above, so these figures need not add up to theirs.
      const js = jsByFunction(events, tid, task.ts, end).filter(([, us]) => us > 400).slice(0, Number(process.env.TRACE_FNS ?? 15));
      for (const [f, us] of js) console.log(`   js ${round(us / 1000, 1).toString().padStart(5)} ${f}`);
    }
  }
  await context.close();
} finally {
  await env.close();
}
