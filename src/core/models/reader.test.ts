/*
 * Checks that a Reader survives the trip through JSON text, that unknown keys are dropped, and
 * that a damaged stored record throws instead of being filled with defaults.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableRecordError } from './json';
import { Reader } from './reader';

/**
 * The empty email is a valid value: fromJson asks for a string, not for a filled one.
 */
const fields = { name: 'सई', username: 'sai', email: '', plan: 'digital' };

describe('Reader', () => {
  it('writes exactly the four keys in order, and reads its own text back', () => {
    const r = new Reader(fields);
    const text = JSON.stringify(r.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual(['name', 'username', 'email', 'plan']);
    expect(Reader.fromJson(JSON.parse(text))).toEqual(r);
  });

  it('ignores extra keys', () => {
    expect(Reader.fromJson({ ...fields, token: 't' }).toJson()).toEqual(fields);
  });

  // A null email fails like a missing plan, since member() gives undefined for both and undefined
  // is not a string.
  it.each([
    ['without plan', { name: 'a', username: 'b', email: '' }],
    ['with a null email', { ...fields, email: null }],
    ['with a numeric name', { ...fields, name: 1 }],
    ['with a username object', { ...fields, username: {} }],
    ['that is a list', [fields]],
    ['that is text', 'sai'],
    ['that is null', null],
  ])('a stored reader %s is unreadable', (_name, json) => {
    expect(() => Reader.fromJson(json)).toThrow(UnreadableRecordError);
  });
});
