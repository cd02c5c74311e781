/*
 * Pins the pure functions behind the profile page and the password sheet with tables of inputs and
 * expected results. The password cases run each triple through both the separate rules and the
 * overall verdict, so the two cannot drift apart unnoticed. The remaining cases cover plan labels,
 * avatar letters and the rounding of the letter size.
 */
import { describe, expect, test } from 'vitest';
import { fontScaleLabel, fontScaleStep } from '../../core/store/fontScale';
import { avatarLetter, passwordFormValid, passwordRules, planLabel } from './profileRules';

/**
 * Drops the rule texts, so the table below compares only the three booleans, in rule order.
 */
const met = (c: string, n: string, a: string) => passwordRules(c, n, a).map((r) => r.met);

describe('password rules', () => {
  // Columns are the case name, current password, new password, repeat, the three expected rules
  // and the expected verdict. The fifth case has all rules met yet is invalid, since the current
  // password is checked outside the rules. In the last case four emoji make 8 UTF-16 units, just
  // enough.
  test.each<[string, string, string, string, boolean[], boolean]>([
    ['all empty: none met', '', '', '', [false, false, false], false],
    ['seven characters keep the first rule unmet', 'old-pass', 'abcdefg', 'abcdefg', [false, true, true], false],
    ['the same as the current one', 'same-pass-1', 'same-pass-1', 'same-pass-1', [true, false, true], false],
    ['a repeat that differs', 'old-pass', 'new-pass-1', 'new-pass-2', [true, true, false], false],
    ['an empty current password keeps the button off', '', 'new-pass-1', 'new-pass-1', [true, true, true], false],
    ['all met', 'old-pass', 'new-pass-1', 'new-pass-1', [true, true, true], true],
    ['length is counted in UTF-16 units', 'x', '😀😀😀😀', '😀😀😀😀', [true, true, true], true],
  ])('%s', (_name, current, next, again, rules, valid) => {
    expect(met(current, next, again)).toEqual(rules);
    expect(passwordFormValid(current, next, again)).toBe(valid);
  });

  test('the rule texts, in order', () => {
    expect(passwordRules('', '', '').map((r) => r.text)).toEqual(['किमान ८ अक्षरे', 'जुन्यापेक्षा वेगळा', 'दोन्हीकडे सारखाच']);
  });
});

describe('profile figures', () => {
  // An unknown plan such as 'gold' is shown as it stands. 'toString' proves that the lookup uses
  // own keys only and does not pick up an inherited object method.
  test.each<[string | undefined, string]>([
    ['digital', 'Digital Edition'], ['print', 'Digital + Print'], ['lifetime', 'Lifetime Access'],
    ['gold', 'gold'], [undefined, ''], ['toString', 'toString'],
  ])('plan %s → %j', (plan, label) => expect(planLabel(plan)).toBe(label));

  // The Devanagari cases need whole graphemes: the first code unit alone would lose the vowel sign
  // of 'सु' and break up the conjunct in 'क्षि'.
  test.each<[string | undefined, string]>([
    ['सुमन', 'सु'], ['asha', 'A'], ['', '?'], [undefined, '?'], ['क्षितिज', 'क्षि'],
  ])('avatar of %j is %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));

  test('letter size moves in steps of 0.05 from 0.85 to 1.45, with 1.0 among them', () => {
    // From 0.85 to 1.45 there are 12 gaps of 0.05, hence 13 values. Adding multiples of 0.05 can
    // leave floating-point residue, so the exact comparison below also checks that the function
    // cleans it off.
    const steps = Array.from({ length: 13 }, (_, k) => fontScaleStep(0.85 + k * 0.05));
    expect(steps).toEqual([0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15, 1.2, 1.25, 1.3, 1.35, 1.4, 1.45]);
    expect(fontScaleStep(1.0)).toBe(1);
    // Values between steps go to the nearest one, and the two cases after this show that values
    // outside the range are held at its ends.
    expect(fontScaleStep(1.12)).toBe(1.1);
    expect(fontScaleStep(2)).toBe(1.45);
    expect(fontScaleStep(0.5)).toBe(0.85);
    expect(fontScaleLabel(1.15)).toBe('११५%');
  });
});
