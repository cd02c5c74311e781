// Every number a reader sees, written as Marathi print writes it: Devanagari digits, and the
// singular "मिनिट" for one minute. Page numbers, counts, years and codes are not grouped.

const WHOLE = new Intl.NumberFormat('mr-IN-u-nu-deva', { useGrouping: false, maximumFractionDigits: 2 });
const DIGITS = '०१२३४५६७८९';

/** A number in Devanagari digits: 262 → "२६२", 1.5 → "१.५". */
export function mrNumber(n: number): string {
  return Number.isFinite(n) ? WHOLE.format(n) : '';
}

/** Text whose ASCII digits are written as Devanagari digits ("4:05" → "४:०५"); everything else stays. */
export function mrDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => DIGITS[d.charCodeAt(0) - 48]);
}

/** "१ मिनिट", "६ मिनिटे". */
export function mrMinutes(n: number): string {
  return `${mrNumber(n)} ${n === 1 ? 'मिनिट' : 'मिनिटे'}`;
}

/** A share (0…1, or above for a size) as a whole percentage: 1.05 → "१०५%". */
export function mrPercent(share: number): string {
  return `${mrNumber(Math.round(share * 100))}%`;
}

/** "३ / ३९". */
export function mrCount(done: number, total: number): string {
  return `${mrNumber(done)} / ${mrNumber(total)}`;
}
