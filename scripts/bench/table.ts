/**
 * The performance table: each row a figure beside its reference and its aim, measured by the bench file of its
 * feature (search, first load, reader, server) and printed here, by the one printer.
 */
import os from 'node:os';

import { percentile } from './stats';

/**
 * One row: the figure, its honest reference measured in the same run, the aim, and whether the figure meets it
 * (a figure that misses its aim is printed as it is, and says so).
 */
export type Row = { measure: string; now: string; reference: string; aim: string; met: boolean };

/**
 * Cold runs per browser figure. The machine is shared: a figure is the median of several runs, and a row's
 * own runs alternate with its reference's, so that both see the same moments of the machine.
 */
export const COLD_RUNS = 5;

export const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const triple = (times: number[]) =>
  `${percentile(times, 0.5).toFixed(2)} / ${percentile(times, 0.95).toFixed(2)} / ${Math.max(...times).toFixed(1)} ms`;

export function printTable(rows: Row[]): void {
  console.log(
    `\n## Performance (load average ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}, ${os.cpus().length} cores)`,
  );
  console.log('| Measure | Now | Reference | Aim | Met |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    console.log(`| ${row.measure} | ${row.now} | ${row.reference} | ${row.aim} | ${row.met ? 'met' : 'NOT met'} |`);
  }
}
