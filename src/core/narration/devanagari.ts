const DIGITS = '०१२३४५६७८९';

/** The number's decimal text with every ASCII digit written as a Devanagari digit. */
export function dev(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => DIGITS[d.charCodeAt(0) - 48]);
}
