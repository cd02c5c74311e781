import { describe, expect, it } from 'vitest';
import { isSpreadBox, spreadAt, spreadNumber, spreadPageWidth, spreadPages, spreadStart, stepSpread, SPINE_GUTTER } from './spreads';

/** Every spread of a book of `count` pages, walked forwards from the cover: "[left|right]", "_" for nothing, "·" for a blank page. */
function walk(count: number): string[] {
  const out: string[] = [];
  for (let p: number | undefined = 0; p !== undefined; p = stepSpread(p, count, 1)) {
    const s = spreadAt(p, count)!;
    out.push(`[${s.left ?? '_'}|${s.right ?? (s.blankRight ? '·' : '_')}]`);
  }
  return out;
}

describe('spreads', () => {
  it.each([
    // the cover alone on the right, the end page alone on the left, a blank page beside the page before it when it falls left
    [1, ['[_|0]']],
    [2, ['[_|0]', '[1|_]']],
    [3, ['[_|0]', '[1|·]', '[2|_]']],
    [4, ['[_|0]', '[1|2]', '[3|_]']],
    [7, ['[_|0]', '[1|2]', '[3|4]', '[5|·]', '[6|_]']],
    [8, ['[_|0]', '[1|2]', '[3|4]', '[5|6]', '[7|_]']],
  ])('a book of %i pages lies open as %j', (count, want) => {
    expect(walk(count)).toEqual(want);
    // every page is on its spread, even page numbers (odd indices) on the left
    for (let p = 0; p < count; p++) {
      const s = spreadAt(p, count)!;
      expect(spreadPages(s)).toContain(p);
      expect(spreadStart(p, count)).toBe(s.start);
      if (p > 0 && p < count - 1) expect(s.left === p).toBe(p % 2 === 1);
      expect(spreadNumber(p, count)).toBe(walk(count).findIndex((x) => x.includes(`${p}|`) || x.includes(`|${p}]`)));
    }
  });

  it('steps back from any page of a spread to the one before, and not past the ends', () => {
    expect(stepSpread(4, 8, -1)).toBe(1);
    expect(stepSpread(3, 8, -1)).toBe(1);
    expect(stepSpread(1, 8, -1)).toBe(0);
    expect(stepSpread(0, 8, -1)).toBeUndefined();
    expect(stepSpread(7, 8, 1)).toBeUndefined();
    expect(stepSpread(2, 8, 1)).toBe(3);
    expect(spreadAt(8, 8)).toBeUndefined();
    expect(spreadStart(-1, 8)).toBeUndefined();
  });

  it.each([
    [{ width: 1004, height: 640 }, true],
    [{ width: 1150, height: 1000 }, true],
    [{ width: 1149, height: 1000 }, false],
    [{ width: 748, height: 900 }, false],
    [{ width: 500, height: 0 }, false],
  ])('a room of %j shows spreads: %s', (room, want) => {
    expect(isSpreadBox(room)).toBe(want);
  });

  it('a page of a spread is half of it less the spine', () => {
    expect(spreadPageWidth(1004)).toBe((1004 - SPINE_GUTTER) / 2);
    expect(2 * spreadPageWidth(1001) + SPINE_GUTTER).toBeLessThanOrEqual(1001);
  });
});
