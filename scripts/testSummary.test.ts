/*
 * Checks the closing line for green, failed, broken-off, empty and skipped runs. Each table row
 * passes a report, a count of failed stages and the runner's failure flag through summarise and
 * then closingLine, so only the final text is compared.
 */
import { describe, expect, test } from 'vitest';
import { closingLine, summarise, type VitestJson } from './testSummary.ts';

/**
 * Builds the result of one passed file with n passed assertions.
 */
const ok = (n: number) => ({ status: 'passed', assertionResults: Array.from({ length: n }, () => ({ status: 'passed' })) });

describe('closing line of the test run', () => {
  // The two rows with a failed file differ on purpose: a file with a failed assertion is already
  // in numFailedTests and adds nothing, while one without assertions adds 1.
  test.each<[string, VitestJson | undefined, number, boolean, string]>([
    ['all green', { numPassedTests: 5, numFailedTests: 0, numTotalTests: 5, testResults: [ok(5)] }, 0, false, '5 passed, 0 failed'],
    ['a failed test', { numPassedTests: 4, numFailedTests: 1, numTotalTests: 5, testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }] }] }, 0, true, '4 passed, 1 failed'],
    ['a file that failed to load', { numPassedTests: 5, numFailedTests: 0, numTotalTests: 5, testResults: [ok(5), { status: 'failed', assertionResults: [] }] }, 0, true, '5 passed, 1 failed'],
    ['a failed lint and build', { numPassedTests: 5, numFailedTests: 0, numTotalTests: 5, testResults: [ok(5)] }, 2, false, '5 passed, 2 failed'],
    ['the runner broke off without results', undefined, 0, true, '0 passed, 1 failed'],
    ['no test ran', { numPassedTests: 0, numFailedTests: 0, numTotalTests: 0, testResults: [] }, 0, false, '0 passed, 1 failed'],
    ['skipped tests are shown', { numPassedTests: 3, numPendingTests: 2, numTotalTests: 5, testResults: [ok(3)] }, 0, false, '3 passed, 0 failed, 2 skipped'],
  ])('%s', (_name, json, stages, vitestFailed, line) => {
    expect(closingLine(summarise(json, stages, vitestFailed))).toBe(line);
  });
});
