import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { cssColor } from '../../core/theme/palette';
import { layText, mergeStyle, round4 } from './textLines';
import type { InkStyle, LaidText, PartStyle, StyledPart } from './textLines';
import './followAlong.css';

export type LineAlign = 'justify' | 'center' | 'start' | 'end';

/** CSS of a style; `scale` multiplies the sizes as the measuring did. */
export function inkCss(s: InkStyle, scale = 1): CSSProperties {
  return {
    fontFamily: `"${s.family}"`,
    fontSize: s.size * scale,
    fontWeight: s.weight,
    fontStyle: s.italic ? 'italic' : 'normal',
    letterSpacing: s.letterSpacing ? s.letterSpacing * scale : undefined,
    color: cssColor(s.color),
    backgroundColor: s.background !== undefined ? cssColor(s.background) : undefined,
  };
}

/** Only what a part changes of its paragraph's style. */
function partCss(base: InkStyle, part: PartStyle | undefined, scale: number): CSSProperties | undefined {
  if (!part) return undefined;
  const all = inkCss(mergeStyle(base, part), scale);
  const out: CSSProperties = {};
  for (const key of Object.keys(part) as (keyof PartStyle)[]) {
    if (key === 'family') out.fontFamily = all.fontFamily;
    else if (key === 'size') out.fontSize = all.fontSize;
    else if (key === 'weight') out.fontWeight = all.fontWeight;
    else if (key === 'italic') out.fontStyle = all.fontStyle;
    else if (key === 'letterSpacing') out.letterSpacing = all.letterSpacing;
    else if (key === 'color') out.color = all.color;
    else if (key === 'background') out.backgroundColor = all.backgroundColor;
  }
  return out;
}

export interface DrawnLinesProps {
  laid: LaidText;
  parts: readonly StyledPart[];
  style: InkStyle;
  align: LineAlign;
  scale?: number;
  /** Justify the last line too (a paragraph that goes on elsewhere). */
  justifyLast?: boolean;
  width?: number;
  className?: string;
  lang?: string;
}

/** Draws measured lines, one block per line, each unable to wrap again. */
export function DrawnLines({ laid, parts, style, align, scale = 1, justifyLast = false, width, className, lang }: DrawnLinesProps) {
  const L = laid.lineHeight;
  return (
    <div
      className={`v-lines ${className ?? ''}`}
      lang={lang ?? style.locale}
      style={{ ...inkCss({ ...style, background: undefined }, scale), height: laid.height, width, lineHeight: `${L}px` }}
    >
      {laid.lines.map((line, n) => {
        const last = n === laid.lines.length - 1;
        const justified = align === 'justify' && (!last || justifyLast);
        return (
          <div
            key={n}
            className="v-line"
            data-justified={justified || undefined}
            style={{ height: L, textAlign: align === 'justify' ? 'start' : align }}
          >
            {line.pieces.map((piece, i) => {
              const css = partCss(style, parts[piece.part].style, scale);
              return css ? (
                <span key={i} style={css} data-part={piece.part}>
                  {piece.text}
                </span>
              ) : (
                piece.text
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

/** The text scaling in force where `el` stands: a TV frame sets one; elsewhere 1. */
export function systemTextScale(el: Element): number {
  const holder = el.closest<HTMLElement>('[data-text-scale]');
  const v = Number(holder?.dataset.textScale);
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * The content width of an element, in quarter pixels, kept up to date, and the system's text
 * scaling where it stands.
 */
export function useBoxWidth<T extends HTMLElement>(): [RefObject<T | null>, number | undefined, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): void => {
      // The layout width: a page drawn zoomed (the book on a TV) is laid out at its own size.
      const seen = el.getBoundingClientRect().width;
      const layout = parseFloat(getComputedStyle(el).width);
      const w = Math.floor((Number.isFinite(layout) && Math.abs(seen - layout) > 0.5 ? layout : seen) * 4) / 4;
      setWidth((old) => (old === w ? old : w));
      setScale(systemTextScale(el));
    };
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width, scale];
}

export interface MeasuredParagraphProps {
  parts: readonly StyledPart[];
  style: InkStyle;
  align?: LineAlign;
  /** Text scaling; the system's when not given. */
  scale?: number;
  className?: string;
}

/** A paragraph that fills the width it is given, laid out by measurement and drawn line by line. */
export function MeasuredParagraph({ parts, style, align = 'justify', scale: given, className }: MeasuredParagraphProps) {
  const [ref, width, system] = useBoxWidth<HTMLDivElement>();
  const scale = given ?? system;
  const laid = useMemo(
    () => (width === undefined ? undefined : layText(parts, style, round4(width), scale)),
    [parts, style, width, scale],
  );
  return (
    <div ref={ref} className={className}>
      {laid ? (
        <DrawnLines laid={laid} parts={parts} style={style} align={align} scale={scale} />
      ) : (
        <div style={{ ...inkCss(style, scale), lineHeight: style.lineHeight, textAlign: align }}>
          {parts.map((p) => p.text).join('')}
        </div>
      )}
    </div>
  );
}
