/**
 * The performance table: search latency, build and memory beside two maintained full-text libraries, the
 * first search in the app, start-up on a throttled phone and network, the reader's centring, what a person
 * feels (long tasks, tab presses, fling and drag), and the server's book reads and memory. Each figure is printed
 * beside its honest reference, measured in the same run, and its aim, and says whether it meets it. Browser rows
 * run with the CPU slowed 4× (and one start-up row over 20 Mbit/s, 40 ms RTT). Each row group is measured by its
 * feature's bench file; this one runs them and prints the table.
 *   BENCH_ROWS=start npx tsx scripts/bench/performance.ts   only the start-up rows
 *   (also BENCH_ROWS=search, reader, feel, server)
 */
import { startBenchServer } from './benchServer';
import { launchBrowser } from './browser';
import { feelRows } from './feel';
import { startRows } from './firstLoad';
import { readerRows } from './reader';
import { firstSearchRow, searchRows } from './search';
import { serverRows } from './server';
import { printTable, type Row } from './table';

export { printTable, type Row } from './table';

/** Runs `rows` with one browser, closed after. */
async function withBrowser(
  rows: (browser: Awaited<ReturnType<typeof launchBrowser>>) => Promise<Row[]>,
): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    return await rows(browser);
  } finally {
    await browser.close();
  }
}

/** Every row of the table, measured in this one run (or one group of them: BENCH_ROWS). */
export async function benchPerformance(baseURL: string): Promise<Row[]> {
  switch (process.env.BENCH_ROWS) {
    case 'search':
      return [...(await searchRows()), ...(await withBrowser(async (b) => [await firstSearchRow(b, baseURL)]))];
    case 'server':
      return serverRows();
    case 'start':
      return withBrowser((b) => startRows(b, baseURL));
    case 'reader':
      return withBrowser((b) => readerRows(b, baseURL));
    case 'feel':
      return withBrowser((b) => feelRows(b, baseURL));
  }
  const browserRows = await withBrowser(async (b) => [
    await firstSearchRow(b, baseURL),
    ...(await startRows(b, baseURL)),
    ...(await readerRows(b, baseURL)),
    ...(await feelRows(b, baseURL)),
  ]);
  return [...(await searchRows()), ...browserRows, ...(await serverRows())];
}

if (require.main === module) {
  (async () => {
    const server = await startBenchServer('vellarin-bench-');
    try {
      printTable(await benchPerformance(server.url));
    } finally {
      await server.close();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
