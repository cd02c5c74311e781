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
