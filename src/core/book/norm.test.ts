/*
 * Checks that a stanza's own line breaks survive normalising: their offsets in the normalised text
 * become ranges, and slicing by those ranges must give the trimmed lines.
 */
import { describe, expect, it } from 'vitest';
import { lineBreaksOf, norm } from './norm';
import { verseLinesOf } from './paginate';

describe('the lines of a stanza', () => {
  it.each([
    ['one line', 'एक दोन तीन', ['एक दोन तीन']],
    ['lines apart by a line break', 'एक दोन,\nतीन.', ['एक दोन,', 'तीन.']],
    ['blanks around the breaks and at the ends', '  एक \n  दोन\t\r\nतीन  \n', ['एक', 'दोन', 'तीन']],
    ['an empty line between two is no line', 'एक\n\n\nदोन', ['एक', 'दोन']],
  ])('%s', (_, raw, want) => {
    const text = norm(raw);
    expect(verseLinesOf(text, lineBreaksOf(raw)).map(([a, b]) => text.slice(a, b))).toEqual(want);
  });
});
