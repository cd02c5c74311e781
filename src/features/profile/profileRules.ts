// The profile's figures and the password sheet's three live rules.

export interface PasswordRule {
  readonly text: string;
  readonly met: boolean;
}

/** The three rules, in the order the sheet shows them. Lengths are UTF-16 code units. */
export function passwordRules(current: string, next: string, again: string): PasswordRule[] {
  return [
    { text: 'किमान ८ अक्षरे', met: next.length >= 8 },
    { text: 'जुन्यापेक्षा वेगळा', met: next !== '' && next !== current },
    { text: 'दोन्हीकडे सारखाच', met: next !== '' && next === again },
  ];
}

/** All three rules met and a current password given. */
export function passwordFormValid(current: string, next: string, again: string): boolean {
  return current !== '' && passwordRules(current, next, again).every((r) => r.met);
}

const PLAN_LABELS: Readonly<Record<string, string>> = Object.freeze({
  digital: 'Digital Edition',
  print: 'Digital + Print',
  lifetime: 'Lifetime Access',
});

export function planLabel(plan: string | undefined): string {
  if (plan === undefined) return '';
  return Object.hasOwn(PLAN_LABELS, plan) ? PLAN_LABELS[plan] : plan;
}

/** The first user-perceived character of the name in upper case, or "?". */
export function avatarLetter(name: string | undefined): string {
  if (!name) return '?';
  const first = new Intl.Segmenter('mr', { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

/** The letter-size steps: every 0.05 from 0.85 to 1.45, so the default 1.0 is one of them. */
export const FONT_SCALE_MIN = 0.85;
export const FONT_SCALE_MAX = 1.45;
export const FONT_SCALE_STEPS = 12;

/** A slider value on the grid, free of floating-point dust (1.0000000000000002). */
export function fontScaleStep(v: number): number {
  const step = (FONT_SCALE_MAX - FONT_SCALE_MIN) / FONT_SCALE_STEPS;
  const k = Math.round((Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, v)) - FONT_SCALE_MIN) / step);
  return Math.round((FONT_SCALE_MIN + k * step) * 100) / 100;
}

export const fontScaleLabel = (v: number): string => `${Math.round(v * 100)}%`;
