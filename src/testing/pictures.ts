// Test pictures made in-process, so tests need no image tools on the machine.
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

function hex(color: string): Rgb {
  const n = Number.parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A PNG with a top-to-bottom gradient between two colours. */
export function gradientPng(width: number, height: number, from: string, to: string): Buffer {
  const png = new PNG({ width, height });
  const a = hex(from);
  const b = hex(to);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(a[c] + (b[c] - a[c]) * t);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
