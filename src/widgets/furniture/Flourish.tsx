/**
 * Draws a small SVG ornament from two mirrored curls and a diamond, all in proportion to the given
 * width and height, so it scales without distorting the stroke widths.
 */
const PEN = '#e9b54a';

/** The little gilt scroll beside the section title; `mirrored` faces it the other way. */
export function Flourish({ w = 20, h = 12, mirrored = false }: { w?: number; h?: number; mirrored?: boolean }) {
  // At 20 by 12 the curl runs from (20, 6) up to (10.4, 0) and hooks back to (10, 5.4).
  const upper = `M ${w} ${h / 2} C ${0.75 * w} ${h / 2} ${0.7 * w} 0 ${0.52 * w} 0 C ${0.38 * w} 0 ${0.38 * w} ${0.45 * h} ${0.5 * w} ${0.45 * h}`;
  const lower = `M ${w} ${h / 2} C ${0.75 * w} ${h / 2} ${0.7 * w} ${h} ${0.52 * w} ${h} C ${0.38 * w} ${h} ${0.38 * w} ${0.55 * h} ${0.5 * w} ${0.55 * h}`;
  const d = 0.4 * h;
  // At height 12, d is 4.8 and the diamond spans x from 0 to 9.6.
  const diamond = `M 0 ${h / 2} L ${d} ${h / 2 - d} L ${0.8 * h} ${h / 2} L ${d} ${h / 2 + d} Z`;
  return (
    <svg
      className="v-flourish"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      overflow="visible"
      aria-hidden
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    >
      <path d={upper} fill="none" stroke={PEN} strokeWidth={1.4} strokeLinecap="round" />
      <path d={lower} fill="none" stroke={PEN} strokeWidth={1.4} strokeLinecap="round" />
      <path d={diamond} fill="#c2410c" stroke={PEN} strokeWidth={0.8} strokeLinecap="round" />
    </svg>
  );
}
