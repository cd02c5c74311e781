// Benchmark runner: `npm run bench` (all) or `npm run bench -- narration search` (files whose
// name contains one of the words).
//
// Every `bench/*.bench.ts` module exports a default async function that does its own set-up and
// returns its figures:
//
//   import type { BenchRow } from './lib.ts';
//   import { measure } from './lib.ts';
//   export default async function (): Promise<BenchRow[]> {
//     const data = prepare();                                  // not timed
//     return [{ name: 'what is timed', runsMs: await measure(() => work(data)), ops: 1000 }];
//   }
//
// `measure(fn, runs = 7, warmup = 2)` gives one wall time per run. The table shows the median of
// the runs with their min–max range and standard deviation, so the machine's spread is visible
// next to each figure; `ops` adds the median time per operation, `note` a remark.

import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './lib.ts';
import { stats } from './lib.ts';

const here = dirname(fileURLToPath(import.meta.url));

function ms(x: number): string {
  if (!Number.isFinite(x)) return '-';
  if (x >= 100) return x.toFixed(0);
  if (x >= 10) return x.toFixed(1);
  if (x >= 1) return x.toFixed(2);
  return x.toFixed(3);
}

function perOp(totalMs: number, ops: number): string {
  const us = (totalMs * 1000) / ops;
  if (us >= 1000) return `${ms(us / 1000)} ms/op`;
  if (us >= 1) return `${us.toFixed(2)} µs/op`;
  return `${(us * 1000).toFixed(1)} ns/op`;
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) =>
    cells.map((cell, c) => (c === 0 || c === cells.length - 1 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.error('no benchmark files matched');
    process.exitCode = 1;
    return;
  }

  console.log(`node ${process.version} · ${process.platform}/${process.arch} · ${new Date().toISOString()}\n`);
  let failed = false;
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => Promise<BenchRow[]> };
    if (typeof mod.default !== 'function') {
      console.error(`${file}: no default export`);
      failed = true;
      continue;
    }
    let rows: BenchRow[];
    try {
      rows = await mod.default();
    } catch (e) {
      console.error(`${file}: failed:`, e);
      failed = true;
      continue;
    }
    const cells = rows.map((row) => {
      const s = stats(row.runsMs);
      return [
        row.name,
        String(row.runsMs.length),
        ms(s.median),
        `${ms(s.min)}–${ms(s.max)}`,
        `±${ms(s.stdev)}`,
        row.ops ? perOp(s.median, row.ops) : '',
        row.note ?? '',
      ];
    });
    console.log(`${file}`);
    console.log(table(['figure', 'runs', 'median ms', 'min–max ms', 'stdev', 'per op', 'note'], cells));
    console.log('');
  }
  if (failed) process.exitCode = 1;
}

await main();
