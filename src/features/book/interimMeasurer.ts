// A measurer over the widgets' line breaker (pretext through the browser's canvas), the same
// one the page furniture lays itself out with. Used until a dedicated book measurer is wired.
import type { MeasuredLine, Measurer, PreparedText } from '../../core/book/measurer';
import type { TextStyle } from '../../core/book/styles';
import { layText } from '../../widgets/followAlong/textLines';
import type { InkStyle } from '../../widgets/followAlong/textLines';

const ink = (s: TextStyle): InkStyle => ({
  family: s.family,
  size: s.size,
  weight: s.weight,
  lineHeight: s.lineHeight,
  color: s.color,
  italic: s.italic,
  letterSpacing: s.letterSpacing,
  locale: s.locale,
});

export function interimMeasurer(): Measurer {
  const prepared = new Map<string, PreparedText>();
  return {
    widthSlack: 0.0105,
    prepare(text, style) {
      const key = `${style.family}|${style.size}|${style.weight}|${style.italic ? 1 : 0}|${style.letterSpacing ?? 0}|${text}`;
      let p = prepared.get(key);
      if (!p) {
        p = { text, style };
        prepared.set(key, p);
      }
      return p;
    },
    lines(p, width, from = 0) {
      const text = from > 0 ? p.text.slice(from) : p.text;
      const laid = layText([{ text }], ink(p.style), width);
      return laid.lines.map((l): MeasuredLine => {
        let end = l.end;
        while (end > l.start && text.charCodeAt(end - 1) === 32) end--;
        return { start: from + l.start, end: from + end, width: l.width };
      });
    },
  };
}
