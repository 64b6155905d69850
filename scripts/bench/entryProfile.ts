/**
 * What the long tasks after a guest enters are made of, at 4× CPU: the same entry as the bench's "Long tasks"
 * row, traced by the browser, and for each main-thread task over 50 ms its parts (scripts, style, layout,
 * paint) and the functions that took its time (by the sampling profiler; with `ENTRY_MAP=<folder>` holding a
 * web export made with `--source-maps` of the same sources, each function is named by its source file).
 *   npx tsx scripts/bench/entryProfile.ts            (RUNS=2, LONG=50, WINDOW=10000)
 * SAMPLE=0 leaves the sampling profiler out (it slows the page, compiling most of all: true durations, no
 * functions); TRACE=0 only lists the long tasks the page saw; TRACE_OUT=<file> keeps the trace's events.
 */
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import { startBenchServer } from './benchServer';
import { launchBrowser, phonePage, PHONE_CPU } from './browser';
import { watchScript } from './reader';

/**
 * One event of the browser's trace. `ts` and `dur` are in microseconds, and only complete events
 * (`ph` of 'X') are read for a duration here, so a missing `dur` counts as 0.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
  id?: string;
};
/**
 * A node of the sampled call tree: `parent` is the id of its caller, absent on the root. Line and
 * column count from 0.
 */
type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};

/**
 * In milliseconds, while the trace counts in microseconds, hence the `LONG * 1000` below. It sifts
 * the traced tasks only; the list the page itself reports keeps the browser's own threshold of 50
 * ms.
 */
const LONG = Number(process.env.LONG ?? 50);
const WINDOW = Number(process.env.WINDOW ?? 10_000);
const RUNS = Number(process.env.RUNS ?? 2);

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'v8',
  'blink',
  'loading',
  // The sampling profiler slows the page down (compiling most of all): SAMPLE=0 leaves it out, for true durations.
  ...(process.env.SAMPLE === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
].join(',');

/** Source maps of a `--source-maps` export, keyed by the bundle's file name. */
function sourceMaps(): Map<string, SourceMap> {
  const maps = new Map<string, SourceMap>();
  const folder = process.env.ENTRY_MAP;
  if (!folder) return maps;
  const js = path.join(folder, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(js)) {
    if (!file.endsWith('.js.map')) continue;
    // The key drops only `.map`: `entry-ab.js.map` is stored as `entry-ab.js`, the last part of
    // the script's address, which is what `where` looks up.
    maps.set(file.slice(0, -4), new SourceMap(JSON.parse(fs.readFileSync(path.join(js, file), 'utf8'))));
  }
  return maps;
}

/**
 * The label of a stack frame, which is also the key its time is added up under: frames that give
 * the same text share one total. Without a map it is the place in the bundle, counted from 1; with
 * a map that has no source for the place, the function and the bundle's name.
 */
function where(maps: Map<string, SourceMap>, frame: ProfileNode['callFrame']): string {
  const file = (frame.url ?? '').split('/').pop() ?? '';
  const map = maps.get(file);
  const name = frame.functionName || '(anonymous)';
  if (!map) return `${name} ${file ? `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`.trim();
  const entry = map.findEntry(frame.lineNumber, frame.columnNumber) as {
    originalSource?: string;
    originalLine?: number;
    name?: string;
  };
  if (!entry.originalSource) return `${name} ${file}`;
  // Shortens the path to what follows the last `node_modules/`, then to its `src/` folder:
  // `/a/src/ui/Home.tsx` becomes `src/ui/Home.tsx`. The walk up the stack below picks frames by
  // that `src/`, so the two must change together.
  const source = entry.originalSource.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
  return `${entry.name ?? name} ${source}:${(entry.originalLine ?? 0) + 1}`;
}

/**
 * One entry in a new browser. It loads the page, starts the trace just before the tap, waits out
 * the window, then reads the page's own list before closing it. What remains works on the
 * collected events alone.
 */
async function traceOnce(baseURL: string, maps: Map<string, SourceMap>): Promise<void> {
  const browser = await launchBrowser();
  const phone = await phonePage(browser, { cpu: PHONE_CPU });
  const { page, cdp } = phone;
  await page.addInitScript(watchScript({ currentBookId: '19', currentChapter: '118', currentVerset: '150' }, 30));
  await page.addInitScript(`
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__long.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });`);
  await page.goto(baseURL);
  const button = page.getByText('Continuer sans compte');
  await button.waitFor({ timeout: 90_000 });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
  // Listening starts before the trace does, so that neither a batch of events nor the closing
  // message can be missed. With TRACE=0 this promise stays pending and is not awaited.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  const tracing = process.env.TRACE !== '0';
  if (tracing) await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.waitForTimeout(300);
  // Read from the page's clock, the one long tasks are stamped with, so the two can be compared
  // directly.
  const entered = await page.evaluate<number>('performance.now()');
  await button.tap();
  await page.getByText('Versets du jour').waitFor({ timeout: 90_000 });
  // Waits only for what is left of the window: if the home took 3,200 ms of 10,000, another 6,800.
  // If it took longer than the window, no wait is added.
  await page.waitForTimeout(Math.max(0, WINDOW - ((await page.evaluate<number>('performance.now()')) - entered)));
  if (tracing) {
    await cdp.send('Tracing.end');
    // The last events arrive after the end is requested; going on sooner would analyse a cut-off
    // trace.
    await done;
  }
  const observed = (await page.evaluate<{ start: number; duration: number }[]>('window.__long')).filter(
    (task) => task.start >= entered && task.start < entered + WINDOW,
  );
  await phone.close();
  await browser.close();
  if (process.env.TRACE_OUT) fs.writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
  console.log(
    `\nlong tasks seen by the page: ${observed.length}: ${observed.map((t) => `+${(t.start - entered).toFixed(0)} ${t.duration.toFixed(0)}`).join(', ')} ms`,
  );
  if (!tracing) return;

  // The page's main thread: the renderer thread that ran the page's scripts.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((f) => f.pid === e.pid && f.tid === e.tid && f.name === 'FunctionCall'),
  );
  if (!main) throw new Error('no main thread in the trace');
  // A thread id is matched together with its process id, since the trace covers several processes.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // The same stretch of work can appear as one task event inside another. Sorted by start, a task
  // that lies wholly within an earlier one is dropped: of 0–80 ms and 1–79 ms only the first
  // stays, so its time is not reported twice.
  const tasks = onMain
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        (e.dur ?? 0) > LONG * 1000,
    )
    .sort((a, b) => a.ts - b.ts)
    .filter((e, k, all) => !all.some((f, j) => j < k && f.ts <= e.ts && f.ts + f.dur! >= e.ts + e.dur!));

  // The sampled profile of the page's thread, as samples with times.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // Matched by process and not by thread, because the profiler's chunks may be recorded on a
  // thread other than the one they sample.
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid);
  const starts = new Map(
    events
      .filter((e) => e.name === 'Profile' && e.pid === main.pid)
      .map((e) => [e.id, (e.args?.data as { startTime: number }).startTime]),
  );
  const clock = new Map<string | undefined, number>();
  for (const chunk of chunks) {
    const data = chunk.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    // Each delta counts from the sample before it, across chunks too. From a start of 1,000,000,
    // deltas of 120 and 90 give samples at 1,000,120 and 1,000,210, and the profile's next chunk
    // goes on from there.
    let time = clock.get(chunk.id) ?? starts.get(chunk.id) ?? 0;
    (data.cpuProfile?.samples ?? []).forEach((node, k) => {
      time += data.timeDeltas?.[k] ?? 0;
      samples.push({ ts: time, node });
    });
    clock.set(chunk.id, time);
  }
  const sampleGap = 100; // µs (the default interval); each sample stands for that long.

  console.log(`traced tasks over ${LONG} ms: ${tasks.length}`);
  // The traced tasks are printed relative to the first of them, whereas the page's list above
  // counts from the tap.
  const first = tasks[0]?.ts ?? 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
    // Durations include whatever is nested: a script of 60 ms that forces 10 ms of layout adds 60
    // to one part and 10 to the other. The parts can therefore add up to more than the task.
    const parts = new Map<string, number>();
    for (const e of inside) {
      if (
        [
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'ParseHTML',
          'ParseAuthorStyleSheet',
          'v8.compile',
          'v8.compileModule',
          'EvaluateScript',
          'v8.run',
          'MajorGC',
          'MinorGC',
          'V8.GC_MARK_COMPACTOR',
          'GCEvent',
        ].includes(e.name)
      ) {
        parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0));
      }
    }
    const named = new Map<string, number>();
    for (const e of inside) named.set(e.name, (named.get(e.name) ?? 0) + (e.dur ?? 0));
    const callers = inside
      .filter((e) =>
        [
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'FireIdleCallback',
          'v8.callFunction',
          'RunMicrotasks',
          'EvaluateScript',
        ].includes(e.name),
      )
      .map(
        (e) =>
          `${e.name}${e.args?.data?.type ? `(${String(e.args.data.type)})` : ''}${e.args?.data?.functionName ? `(${String(e.args.data.functionName)})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
      )
      .slice(0, 6);
    // `self` credits a sample to the function running at that moment, `inclusive` to the `src/`
    // functions anywhere on its stack. Without source maps the labels hold no folder, so the
    // second list stays empty.
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    for (const sample of samples) {
      if (sample.ts < task.ts || sample.ts > end) continue;
      let node = nodes.get(sample.node);
      if (!node) continue;
      const leaf = where(maps, node.callFrame);
      self.set(leaf, (self.get(leaf) ?? 0) + sampleGap);
      // A recursive function stands on the stack several times but is credited once per sample;
      // otherwise its time could exceed the task's.
      const seen = new Set<string>();
      while (node) {
        const at = where(maps, node.callFrame);
        if (!seen.has(at) && /src\//.test(at)) {
          seen.add(at);
          inclusive.set(at, (inclusive.get(at) ?? 0) + sampleGap);
        }
        node = node.parent !== undefined ? nodes.get(node.parent) : undefined;
      }
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `      ${(v / 1000).toFixed(1).padStart(6)} ms  ${k}`)
        .join('\n');
    console.log(`\n  task at +${((task.ts - first) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(0)} ms`);
    console.log(`    parts: ${[...parts].map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ')}`);
    console.log(`    entries: ${callers.join('; ')}`);
    console.log(
      `    events: ${[...named]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
        .join(', ')}`,
    );
    console.log(`    self time:\n${top(self, 10)}`);
    console.log(`    app code on the stack:\n${top(inclusive, 10)}`);
  }
}

// Importing the module starts nothing. Run directly, it uses one server and one set of maps for
// all runs, one after the other, and closes the server even when a run fails.
if (require.main === module) {
  (async () => {
    const server = await startBenchServer('vellarin-profile-');
    const maps = sourceMaps();
    try {
      for (let run = 0; run < RUNS; run++) await traceOnce(server.url, maps);
    } finally {
      await server.close();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
