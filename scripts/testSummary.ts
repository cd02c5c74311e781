// The closing line of `npm test`: "N passed, N failed". A failed stage (type check, lint, build, a
// test run that broke off) and a test file that failed to load count as failures, so a broken run
// never reads as "0 failed".
import { existsSync, readFileSync } from 'node:fs';

interface FileResult {
  status?: string;
  assertionResults?: readonly { status?: string }[];
}

export interface VitestJson {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  numTotalTests?: number;
  testResults?: readonly FileResult[];
}

export interface Summary {
  passed: number;
  failed: number;
  skipped: number;
}

export function summarise(r: VitestJson | undefined, stageFailures: number, vitestFailed: boolean): Summary {
  const passed = r?.numPassedTests ?? 0;
  const skipped = (r?.numPendingTests ?? 0) + (r?.numTodoTests ?? 0);
  const brokenFiles = (r?.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  let failed = (r?.numFailedTests ?? 0) + brokenFiles;
  if (vitestFailed && failed === 0) failed = 1;
  if ((r?.numTotalTests ?? 0) === 0) failed = Math.max(failed, 1);
  return { passed, failed: failed + stageFailures, skipped };
}

export function closingLine(s: Summary): string {
  return `${s.passed} passed, ${s.failed} failed` + (s.skipped ? `, ${s.skipped} skipped` : '');
}

if (process.argv[1]?.endsWith('testSummary.ts')) {
  const [file, stages, vitestStatus] = process.argv.slice(2);
  const r = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as VitestJson) : undefined;
  const s = summarise(r, Number(stages) || 0, vitestStatus !== '0');
  console.log(closingLine(s));
  process.exit(s.failed > 0 ? 1 : 0);
}
