// One paragraph of the scrolling reader that follows the narration: it highlights the sentence
// being spoken and brings itself into view when the narration enters it, once per entry, and
// never while the reader's own scrolling holds the page.
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from '../../ui/useStore';
import { ACCENT, withOpacity } from '../../core/theme/palette';
import { toSentences } from '../../core/narration/sentences';
import { ReadingCursor } from '../../core/narration/readingCursor';
import { cutCap } from './dropCap';
import { DropCapText, paragraphStyle } from './DropCapText';
import { MeasuredParagraph } from './TextLines';
import type { InkStyle, StyledPart } from './textLines';
import { scrollIntoViewAt } from './bringIntoView';

export const SPOKEN_BACKGROUND = withOpacity(ACCENT, 0.22);
/** Where a paragraph the narration enters stands in the viewport, and how it gets there. */
export const BRING_ALIGNMENT = 0.35;
export const BRING_MS = 420;

export interface FollowingParagraphProps {
  text: string;
  dropCap: boolean;
  /** Number of the paragraph's first sentence in the article. */
  firstSentence: number;
  style: Partial<InkStyle>;
  /** The shared cursor unless a test gives its own. */
  cursor?: ReadingCursor;
  /** Text scaling; the system's when not given. */
  textScale?: number;
}

export function FollowingParagraph({
  text,
  dropCap,
  firstSentence,
  style,
  cursor = ReadingCursor.instance,
  textScale,
}: FollowingParagraphProps) {
  const sentences = useMemo(() => toSentences(text), [text]);
  const count = sentences.length;
  // Only the paragraph holding the cursor sees its value change; the others read -1.
  const source = useMemo(() => ({ subscribe: (l: () => void) => cursor.subscribe(l), getSnapshot: () => cursor.value }), [cursor]);
  const local = useStore(source, (value) => {
    const k = value - firstSentence;
    return k >= 0 && k < count ? k : -1;
  });
  const place = useRef<HTMLDivElement>(null);
  const lastBrought = useRef(-1);

  useEffect(() => {
    if (local < 0) {
      lastBrought.current = -1;
      return;
    }
    if (!cursor.following.value) return;
    let alive = true;
    const frame = requestAnimationFrame(() => {
      const el = place.current;
      if (!alive || !el) return;
      // The reader dragged lately: leave the page alone, and try again at the next sentence.
      if (!cursor.mayScroll) return;
      if (lastBrought.current === firstSentence) return;
      lastBrought.current = firstSentence;
      scrollIntoViewAt(el, BRING_ALIGNMENT, BRING_MS);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [local, cursor, firstSentence]);

  const full = useMemo(() => paragraphStyle(style), [style]);
  const parts = useMemo<readonly StyledPart[]>(() => {
    if (local < 0) return [{ text }];
    return sentences.map((s, i) => ({
      text: i < count - 1 ? `${s} ` : s,
      style: i === local ? { background: SPOKEN_BACKGROUND } : undefined,
    }));
  }, [local, text, sentences, count]);
  const cut = useMemo(() => (dropCap ? cutCap(parts) : undefined), [dropCap, parts]);

  return (
    <div ref={place} className="v-following" data-spoken={local >= 0 ? firstSentence + local : undefined}>
      {cut ? (
        <DropCapText cap={cut.cap} parts={cut.parts} style={full} textScale={textScale} />
      ) : (
        <MeasuredParagraph parts={parts} style={full} scale={textScale} />
      )}
    </div>
  );
}
