/*
 * Tables of inputs pin down the limits of loginError and resetError and the message each wrong
 * input gives. The failing reset rows spoil one thing in otherwise acceptable input, so the
 * expected message can come only from the check being tried.
 */
import { describe, expect, it } from 'vitest';
import { RECOVERY_MSG, loginError, resetError } from './recovery';

describe('recovery checks', () => {
  it.each([
    ['ab', RECOVERY_MSG.loginTooShort],
    ['  ab  ', RECOVERY_MSG.loginTooShort],
    ['abc', undefined],
  ])('login %j', (login, expected) => {
    expect(loginError(login)).toBe(expected);
  });

  it.each([
    ['five digits', '12345', 'password1', 'password1', RECOVERY_MSG.badCode],
    ['Devanagari digits', '१२३४५६', 'password1', 'password1', RECOVERY_MSG.badCode],
    ['seven digits', '1234567', 'password1', 'password1', RECOVERY_MSG.badCode],
    ['a code with spaces around', ' 123456 ', 'password1', 'password1', undefined],
    ['seven characters', '123456', 'passwor', 'passwor', RECOVERY_MSG.shortPassword],
    ['spaces count, they are not trimmed', '123456', '  pass  ', '  pass  ', undefined],
    ['a different repetition', '123456', 'password', 'Password', RECOVERY_MSG.mismatch],
    ['all good', '123456', 'password', 'password', undefined],
  ])('%s', (_, code, pw, repeat, expected) => {
    expect(resetError(code, pw, repeat)).toBe(expected);
  });

  it('counts a password in UTF-16 code units', () => {
    // Four emoji are eight code units.
    expect(resetError('123456', '😀😀😀😀', '😀😀😀😀')).toBeUndefined();
    // Seven code units, since the vowel sign and the virama count separately: one short of the
    // limit of eight.
    expect(resetError('123456', 'पासवर्ड', 'पासवर्ड')).toBe(RECOVERY_MSG.shortPassword);
  });
});
