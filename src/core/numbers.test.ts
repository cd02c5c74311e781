/*
 * Compares the number formatters with exact strings, among them ungrouped long numbers, NaN as
 * empty text and the plural for zero minutes.
 */
import { describe, expect, it } from 'vitest';
import { mrCount, mrDigits, mrMinutes, mrNumber, mrPercent } from './numbers';

describe('numbers a reader sees', () => {
  // The formatters run while the table is built, so one that throws stops the whole block, not a
  // single case.
  it.each([
    [mrNumber(0), '०'],
    [mrNumber(262), '२६२'],
    [mrNumber(2026), '२०२६'],
    [mrNumber(1234567890), '१२३४५६७८९०'],
    [mrNumber(1.5), '१.५'],
    [mrNumber(Number.NaN), ''],
    [mrDigits('4:05'), '४:०५'],
    [mrDigits('१२ AI 3'), '१२ AI ३'],
    [mrMinutes(1), '१ मिनिट'],
    [mrMinutes(6), '६ मिनिटे'],
    [mrMinutes(0), '० मिनिटे'],
    [mrPercent(1), '१००%'],
    [mrPercent(1.05), '१०५%'],
    [mrPercent(0.334), '३३%'],
    [mrCount(0, 39), '० / ३९'],
  ])('%s is %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
