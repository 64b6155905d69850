/*
 * Times two builds, base and branch, against each other on the same machine. Both servers start
 * first, then each round measures both builds in one shared browser, with the pause before the
 * reader at zero and at LOOK, plus a plain reading of base. Results gather in memory under keys
 * such as "base-now" and "branch-look", and medians are printed once the browser is closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
const W = '/work/wt33d';
async function main() {
  const { startServer } = await import(W + '/server/app');
  const { optionsFromEnv } = await import(W + '/server/config');
  const { launchBrowser, eachColdRun, PHONE_CPU } = await import(W + '/scripts/bench/browser');
  const withBrowser = async (f: any) => { const b = await launchBrowser(); try { return await f(b); } finally { await b.close(); } };
  const { readerCentred, plainReader } = await import(W + '/scripts/bench/reader');
  const runs = Number(process.env.RUNS ?? 5);
  const look = Number(process.env.LOOK ?? 5000);
  const servers: Record<string, { url: string; close(): Promise<void> }> = {};
  for (const name of ['base', 'branch']) {
    // Port 0 lets the system pick a free port, so the address must be read from the returned url.
    servers[name] = await startServer({
      ...optionsFromEnv({} as NodeJS.ProcessEnv), port: 0, webDir: `/tmp/33d/web-${name}`,
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-ab-')), limits: false,
    });
  }
  const out: Record<string, { drawn: number; centred: number; middle?: number }[]> = {};
  const plain: number[] = [];
  const loads: number[] = [];
  await withBrowser(async (b: any) => {
    // Builds alternate within a round, so a slow spell of the machine touches both sides.
    for (let r = 0; r < runs; r++) {
      loads.push(os.loadavg()[0]);
      for (const name of ['base', 'branch']) for (const lk of [0, look]) {
        const key = `${name}-${lk ? 'look' : 'now'}`;
        (out[key] ??= []).push(...(await eachColdRun(b, 1, { cpu: PHONE_CPU }, (p: any) => readerCentred(p, servers[name].url, lk))));
      }
      plain.push(...(await eachColdRun(b, 1, { cpu: PHONE_CPU }, (p: any) => plainReader(p, servers.base.url))));
    }
    return [];
  });
  // Five values give index 2, the middle one; four also give index 2, the upper of the middle
  // pair. An empty list gives undefined, so RUNS must be at least 1.
  const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  for (const [k, v] of Object.entries(out)) {
    console.log(k, 'centred', med(v.map((o) => o.centred)).toFixed(0), 'runs', v.map((o) => o.centred.toFixed(0)).join(','),
      'drawn', med(v.map((o) => o.drawn)).toFixed(0), 'middle', med(v.map((o) => o.middle ?? NaN)).toFixed(0));
  }
  console.log('plain', med(plain).toFixed(0), 'loads', loads.map((l) => l.toFixed(1)).join(','));
  for (const s of Object.values(servers)) await s.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
