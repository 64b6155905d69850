/*
 * Times how long the Bible tab takes, after a tap, to draw and centre verse 150 of chapter 118 on
 * an emulated phone. One server and one browser serve all the runs, while each run opens its own
 * page, installs the watchers, signs in as a guest, arms the watch and taps. The scripts in the
 * page leave their timings on window.__watch and window.__loaf, which are read back and printed
 * relative to the press. TRACE, PROFILE and LOAF set to 1 add a trace file, a CPU profile and the
 * long frames.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, phonePage, continueAsGuest, PHONE_CPU } from '/work/wt33d/scripts/bench/browser';
import { watchScript } from '/work/wt33d/scripts/bench/reader';

/**
 * Runs inside the page, so it is kept as text. After an armed press, drawn checks once per frame
 * until the row is visible with a height, then stops. drawnOff is the row's middle minus the
 * list's: a row at top 380, height 40, in a list at top 100, height 600, gives 400 - 400 = 0, and
 * a positive value means too low.
 */
const extra = `
  window.__loaf = [];
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push({start: e.startTime, dur: e.duration, block: e.blockingDuration, render: e.renderStart, style: e.styleAndLayoutStart, scripts: e.scripts.map(s => ({inv: s.invoker, dur: s.duration, fl: s.forcedStyleAndLayoutDuration, src: (s.sourceFunctionName||'')}))}); }).observe({type: 'long-animation-frame', buffered: true}); } catch (e) {}
  const drawn = () => {
    const list = document.querySelector('[data-testid="chapter-page-118"]');
    const row = list && list.querySelector('[data-testid="verse-150"]');
    if (row && row.checkVisibility() && row.getBoundingClientRect().height > 0) { window.__watch.drawnAt = performance.now(); const l = list.getBoundingClientRect(), r = row.getBoundingClientRect(); window.__watch.drawnOff = r.top + r.height/2 - (l.top + l.height/2); const rs=[...list.querySelectorAll('[data-testid^="verse-"]')]; window.__watch.drawnRows = rs.length + ' rows ' + rs[0]?.dataset.testid + '..' + rs[rs.length-1]?.dataset.testid + ' listH ' + l.height.toFixed(0) + ' rowH ' + rs.map(x=>x.getBoundingClientRect().height.toFixed(0)).join(','); return; }
    requestAnimationFrame(drawn);
  };
  window.addEventListener('pointerdown', () => { if (window.__watch.armed && window.__watch.drawnAt === undefined) requestAnimationFrame(drawn); }, true);
  const rest = () => {};
`;

(async () => {
  const { startServer } = await import('/work/wt33d/server/app');
  const { optionsFromEnv } = await import('/work/wt33d/server/config');
  // The overrides follow the spread so that they win over the environment's settings: a free port
  // and an empty data directory.
  const server = await startServer({ ...optionsFromEnv({ WEB_DIR: process.env.WEB_DIR } as NodeJS.ProcessEnv), port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'b33-')), limits: false });
  const browser = await launchBrowser();
  const runs = Number(process.env.RUNS ?? 3);
  const profile = process.env.PROFILE === '1';
  for (let i = 0; i < runs; i++) {
    const phone = await phonePage(browser, { cpu: PHONE_CPU });
    const { page, cdp } = phone;
    // Must come before the sign-in opens the app, since an init script only affects documents
    // loaded after it is added.
    await page.addInitScript(watchScript({ currentBookId: '19', currentChapter: '118', currentVerset: '150' }, 30) + extra);
    await continueAsGuest(page, server.url);
    await page.waitForFunction('true');
    await page.waitForTimeout(5000);
    // Presses made while signing in are ignored until this point, and the long frames of the
    // start-up are thrown away.
    await page.evaluate(() => { (window as any).__watch.armed = true; (window as any).__loaf.length = 0; });
    if (process.env.TRACE === '1') { await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReturnAsStream' } as any); }
    // The interval is in microseconds, so 200 means about 5000 samples a second; it has to be set
    // before the profiler starts.
    if (profile) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
    await page.getByRole('tab', { name: /Bible/ }).tap();
    await page.waitForFunction('window.__watch.centredAt !== undefined', null, { timeout: 60000 });
    await page.waitForTimeout(600);
    // The listener is in place before Tracing.end so the completion event cannot be missed; the
    // stream is then read in pieces until eof. The /tmp/33d directory must already exist, as
    // writing a file does not create it.
    if (process.env.TRACE === '1') { const done = new Promise<any>((r) => cdp.once('Tracing.tracingComplete' as any, r)); await cdp.send('Tracing.end'); const { stream } = await done; let data = ''; for (;;) { const c: any = await cdp.send('IO.read', { handle: stream } as any); data += c.data; if (c.eof) break; } fs.writeFileSync(`/tmp/33d/trace-${i}.json`, data); }
    if (profile) { const { profile: p } = await cdp.send('Profiler.stop') as any; fs.writeFileSync(`/tmp/33d/prof-${i}.cpuprofile`, JSON.stringify(p)); }
    const w = await page.evaluate(() => ({ ...(window as any).__watch, loaf: (window as any).__loaf }));
    console.log(`run ${i}: drawn ${(w.drawnAt - w.pressedAt).toFixed(0)} (off ${w.drawnOff?.toFixed(0)}) centred ${(w.centredAt - w.pressedAt).toFixed(0)} rows ${w.rows} | ${w.drawnRows}`);
    // Keeps frames that began up to 50 ms before the press, as one may still be running then: with
    // a press at 7000, a frame from 6960 is shown as @-40 and one from 6940 is dropped.
    if (process.env.LOAF === '1') for (const f of w.loaf) if (f.start > w.pressedAt - 50) console.log(`  loaf @${(f.start - w.pressedAt).toFixed(0)} dur ${f.dur.toFixed(0)} style@${(f.style - f.start).toFixed(0)} render@${(f.render - f.start).toFixed(0)} ` + f.scripts.map((s: any) => `[${s.inv} ${s.dur.toFixed(0)} fl${s.fl.toFixed(0)}]`).join(' '));
    await phone.close();
  }
  await browser.close(); await server.close();
})();
