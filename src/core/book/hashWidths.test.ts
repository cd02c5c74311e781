import { describe, expect, it } from 'vitest';
import { HashWidths, hashSegment } from './widthStore';

describe('widths by segment hash', () => {
  it('answers as a Map would, through growth, collisions and hashes past 32 bits', () => {
    const table = new HashWidths();
    const map = new Map<number, number>();
    // Segment hashes as kept (53 bits), hashes that share their low bits, and small ones.
    const hashes = [
      ...Array.from({ length: 3000 }, (_, i) => hashSegment(`शब्द${i}`)),
      ...Array.from({ length: 200 }, (_, i) => i * 0x100000000 + 7),
      0,
      1,
      2 ** 53 - 1,
    ];
    hashes.forEach((h, i) => {
      table.set(h, i / 8);
      map.set(h, i / 8);
    });
    // Written again: the last width stays, the count does not grow.
    for (const h of hashes.slice(0, 100)) {
      table.set(h, 99.5);
      map.set(h, 99.5);
    }
    expect(table.size).toBe(map.size);
    for (const [h, w] of map) expect(table.get(h)).toBe(w);
    for (const h of [3, 2 ** 52 + 5, 0x100000000 * 201 + 7, hashSegment('नाही असे')]) expect(table.get(h)).toBe(map.get(h));
    const seen = new Map<number, number>();
    table.forEach((w, h) => seen.set(h, w));
    expect(seen).toEqual(map);
  });
});
