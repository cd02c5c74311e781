// One paragraph of the scrolling reader that follows the narration: it highlights the sentence
// being spoken and keeps it readable, moving the page only when the sentence is out of view, and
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
import { destinationOf, glideTo, offsetShowing, scrollParentOf, visibleBand, wholeIn } from './bringIntoView';
import type { Band } from './bringIntoView';

export const SPOKEN_BACKGROUND = withOpacity(ACCENT, 0.22);
/** Where a paragraph the narration enters stands in the viewport, and how it gets there. */
export const BRING_ALIGNMENT = 0.35;
export const BRING_MS = 420;

/** The extent of the highlighted sentence on screen; the paragraph's when none is drawn yet. */
function spokenExtent(el: HTMLElement): Band {
  const marked = [...el.querySelectorAll<HTMLElement>('span[data-part]')].filter((s) => s.style.backgroundColor !== '');
  const rects = marked.length > 0 ? marked.map((s) => s.getBoundingClientRect()) : [el.getBoundingClientRect()];
  return { top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)) };
}

/**
 * Moves the page only when the spoken sentence is not readable where it is: wholly in view below
 * the title bar, or its first lines when it is taller than the view.
 */
function bringSpokenIntoView(el: HTMLElement): void {
  const scroller = scrollParentOf(el);
  const band = visibleBand(scroller);
  if (band.bottom <= band.top) return;
  const now = scroller.scrollTop;
  const at = destinationOf(scroller);
  const max = scroller.scrollHeight - scroller.clientHeight;
  const clamp = (v: number): number => Math.max(0, Math.min(max, v));
  const sentence = spokenExtent(el);
  const fits = sentence.bottom - sentence.top <= band.bottom - band.top;
  // Readable: wholly in view, or for a sentence taller than the view, its top in the view's upper part.
  const readable = (to: number): boolean => {
    if (fits) return wholeIn(sentence, band, now, to);
    const top = sentence.top - (to - now);
    return top >= band.top - 0.5 && top <= band.top + BRING_ALIGNMENT * (band.bottom - band.top);
  };
  if (readable(at)) return;
  // A paragraph that fits stands at the bring alignment; a taller one follows its sentences.
  const r = el.getBoundingClientRect();
  const whole = clamp(offsetShowing({ top: r.top, bottom: r.bottom }, band, now, at, BRING_ALIGNMENT));
  if (r.bottom - r.top <= band.bottom - band.top && readable(whole)) glideTo(scroller, whole, BRING_MS);
  else glideTo(scroller, clamp(offsetShowing(sentence, band, now, at, BRING_ALIGNMENT)), BRING_MS);
}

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

  useEffect(() => {
    if (local < 0) return;
    if (!cursor.following.value) return;
    let alive = true;
    const frame = requestAnimationFrame(() => {
      const el = place.current;
      if (!alive || !el) return;
      // The reader dragged lately: leave the page alone, and try again at the next sentence.
      if (!cursor.mayScroll) return;
      bringSpokenIntoView(el);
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
