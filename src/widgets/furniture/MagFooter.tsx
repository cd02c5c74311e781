// The author footer at the end of an article: footer art, the author's name and credit line,
// the round portrait (or the name's first letter), and an optional biography below, drawn from
// the same measurement as `heightFor`.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import footerArt from '../../assets/mag/mag-footer-books.jpg';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import type { Article } from '../../core/models/article';
import { FONT_FAMILIES } from '../../core/platform/fonts';
import { AppTheme } from '../../core/theme/appTheme';
import { TvMode } from '../../core/tv/tvMode';
import { TV_MIN_TEXT_PX } from '../../ui/tv/TvFrame';
import { DrawnLines, useBoxWidth } from '../followAlong/TextLines';
import { layText, round4 } from '../followAlong/textLines';
import type { InkStyle } from '../followAlong/textLines';
import { NetImage } from '../netImage/NetImage';
import { FOOTER_BIO_GAP, footerRow } from '../../core/book/book';
import { CREDIT_MAX_LINES, clampCredit } from './creditLine';
import './furniture.css';

// 12 above the rule, the rule, 12, the row, 8 below; the row's height and what it holds
// follow the card's width.
const ABOVE_RULE = 12;
const RULE = 1;
const BELOW_RULE = 12;
const BELOW = 8;
const BIO_GAP = FOOTER_BIO_GAP;

const CREDIT_INK = 0xff6b4a2a;
const BIO_INK = 0xff3d2a18;
const NAME_SIZE = 18;
/** A name that does not fit its column at its size is set smaller, down to this, before it wraps. */
const NAME_MIN_SIZE = 14;
const NAME_LINE_HEIGHT = 1.3;
const AVATAR_MARGIN = 5;
const NAMES_MARGIN = 10 + 8;

/** The names' column: what the row leaves beside the art and the portrait with its margins. */
export function namesWidth(width: number): number {
  const r = footerRow(width);
  return round4(Math.max(1, width - r.artW - (r.avatar + 2 * AVATAR_MARGIN) - NAMES_MARGIN));
}

export function nameStyle(size = NAME_SIZE): InkStyle {
  return { family: FONT_FAMILIES.baloo, size, weight: 700, lineHeight: NAME_LINE_HEIGHT, color: 0xff3a1d0d };
}

/**
 * The name's size and lines in a column `w` wide: the full size on one line where it fits, else
 * the largest quarter-pixel size down to the least that keeps it on one line, else the least
 * size wrapped.
 */
export function fitName(name: string, w: number, scale: number, minSize = NAME_MIN_SIZE): { size: number; lines: number } {
  const lines = (size: number): number => layText([{ text: name }], nameStyle(size), w, scale).lines.length;
  const least = Math.min(NAME_SIZE, Math.max(NAME_MIN_SIZE, minSize));
  if (name === '') return { size: NAME_SIZE, lines: 0 };
  if (lines(NAME_SIZE) <= 1) return { size: NAME_SIZE, lines: 1 };
  // Wrapped at the least size: the credit keeps room under it.
  if (lines(least) > 1) return { size: least, lines: lines(least) };
  let lo = Math.round(least * 4);
  let hi = NAME_SIZE * 4 - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (lines(mid / 4) <= 1) lo = mid;
    else hi = mid - 1;
  }
  return { size: lo / 4, lines: 1 };
}

export function creditStyle(): InkStyle {
  const small = AppTheme.light.text.bodySmall;
  return { family: small.family, size: small.size, weight: small.weight, lineHeight: small.lineHeight, color: CREDIT_INK };
}

/** The first letter a reader sees in `name`, or "?". */
export function initialOf(name: string): string {
  const first = new Intl.Segmenter('mr', { granularity: 'grapheme' }).segment(name.trim())[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}

export function defaultBioStyle(): InkStyle {
  return { ...AppTheme.light.text.bodyMedium, color: BIO_INK, lineHeight: 1.6 };
}

function heightFor(bio: string | undefined, style: InkStyle, width: number): number {
  const text = bio?.trim() ?? '';
  const base = footerRow(width).base;
  if (text === '') return base;
  return layText([{ text }], style, round4(width)).height + BIO_GAP + base;
}

export interface MagFooterProps {
  authorName: string;
  title: string;
  creditLabel: string;
  photoUrl?: string;
  artUrl?: string;
  bio?: string;
  /** Without one: the medium body text, scaled as the system says. */
  bioStyle?: InkStyle;
  /** Text scaling of name and credit (and of the default biography); the system's unless given. */
  textScale?: number;
  /** The smallest size the credit line is set in (a page drawn larger on a TV asks for more). */
  minTextPx?: number;
}

/** In place of a photo that did not load: nothing, so that the initial is seen. */
const photoGone = (): ReactNode => <span className="v-mag-avatar-photo" aria-hidden />;

function Packaged() {
  return <img className="v-mag-footer-art-img" src={footerArt} alt="" draggable={false} />;
}

/** The footer of an article: its author, credit, portrait, art and biography, addresses made absolute. */
export function footerOf(article: Article): Pick<MagFooterProps, 'authorName' | 'title' | 'creditLabel' | 'photoUrl' | 'artUrl' | 'bio'> {
  return {
    authorName: article.authorName,
    title: article.titleMr,
    creditLabel: article.creditLabel,
    photoUrl: article.authorPhotoUrl ? absMediaUrl(article.authorPhotoUrl) : undefined,
    artUrl: article.footerImageUrl ? absMediaUrl(article.footerImageUrl) : undefined,
    bio: article.authorBio,
  };
}

/**
 * A size that, drawn at `scale`, is never under the smallest size read from a sofa (a TV) where
 * the footer follows the system's text scaling; a page drawn at fixed sizes (the book) keeps its own.
 */
function readable(size: number, scale: number, scaled: boolean): number {
  return scaled && TvMode.isTv ? Math.max(size, TV_MIN_TEXT_PX / scale) : size;
}

function MagFooterView({ authorName, title, creditLabel, photoUrl, artUrl, bio, bioStyle, textScale, minTextPx = 0 }: MagFooterProps) {
  const initial = initialOf(authorName);
  const text = bio?.trim() ?? '';
  const parts = useMemo(() => [{ text }], [text]);
  const [ref, width, system] = useBoxWidth<HTMLDivElement>();
  // A given biography style is drawn without system text scaling, as it was measured.
  const scale = textScale ?? (bioStyle ? 1 : system);
  const scaled = textScale === undefined && bioStyle === undefined;
  const ink = useMemo(() => {
    const given = bioStyle ?? defaultBioStyle();
    return { ...given, size: readable(given.size, scale, scaled) };
  }, [bioStyle, scale, scaled]);
  const laid = useMemo(
    () => (width === undefined || text === '' ? undefined : layText(parts, ink, width, scale)),
    [parts, ink, width, scale, text],
  );
  const row = footerRow(width ?? Infinity);
  const name = useMemo(() => (width === undefined ? undefined : fitName(authorName, namesWidth(width), scale, minTextPx)), [authorName, width, scale, minTextPx]);
  const credit = useMemo(() => {
    if (width === undefined || name === undefined) return undefined;
    const plain = creditStyle();
    const style = { ...plain, size: Math.max(minTextPx, readable(plain.size, scale, scaled)) };
    const w = namesWidth(width);
    // Three lines, or as many as the row leaves under the name at a large text scale.
    const nameH = name.lines * name.size * NAME_LINE_HEIGHT * scale;
    const room = Math.floor((footerRow(width).row - nameH) / (style.size * style.lineHeight * scale));
    const maxLines = Math.max(1, Math.min(CREDIT_MAX_LINES, room));
    const shown = clampCredit(creditLabel, title, (t) => layText([{ text: t }], style, w, scale).lines.length, maxLines);
    return { text: shown, style, width: w, laid: layText([{ text: shown }], style, w, scale) };
  }, [width, creditLabel, title, scale, name, scaled, minTextPx]);
  const initialEl = (
    <span className="v-mag-avatar-initial" style={{ fontFamily: `"${FONT_FAMILIES.baloo}"` }}>
      {initial}
    </span>
  );
  // No landmark: a page may show several articles' footers.
  return (
    <div className="v-mag-footer" data-compact={row.compact || undefined} style={{ paddingTop: ABOVE_RULE, paddingBottom: BELOW }}>
      <div ref={ref} className="v-mag-footer-inner" style={{ borderTopWidth: RULE, paddingTop: BELOW_RULE }}>
        <div className="v-mag-footer-row" style={{ height: row.row }}>
          <div className="v-mag-footer-art" style={{ width: row.artW, height: row.artH }}>
            {artUrl ? <NetImage src={artUrl} fit="cover" width={row.artW} height={row.artH} onGiveUp={() => <Packaged />} /> : <Packaged />}
          </div>
          <div className="v-mag-footer-names">
            {authorName !== '' && (
              <div
                className="v-mag-footer-name"
                style={{
                  fontFamily: `"${FONT_FAMILIES.baloo}"`,
                  fontSize: (name?.size ?? NAME_SIZE) * scale,
                  lineHeight: NAME_LINE_HEIGHT,
                  // Measured to fit on one line: the browser's own rounding must not wrap it.
                  whiteSpace: name?.lines === 1 ? 'nowrap' : undefined,
                }}
              >
                {authorName}
              </div>
            )}
            {credit && (
              <DrawnLines
                className="v-mag-footer-credit"
                laid={credit.laid}
                parts={[{ text: credit.text }]}
                style={credit.style}
                align="end"
                scale={scale}
                width={credit.width}
              />
            )}
          </div>
          <div
            className="v-mag-avatar"
            style={{ width: row.avatar, height: row.avatar, margin: AVATAR_MARGIN }}
            role={authorName ? 'img' : undefined}
            aria-label={authorName || undefined}
          >
            {initialEl}
            {photoUrl && (
              // The initial underneath shows through while the photo loads and once it has failed.
              <NetImage className="v-mag-avatar-photo" src={photoUrl} fit="cover" width={row.avatar - 6} height={row.avatar - 6} onGiveUp={photoGone} />
            )}
          </div>
        </div>
        {laid && (
          <div className="v-mag-footer-bio" style={{ marginTop: BIO_GAP }}>
            <DrawnLines laid={laid} parts={parts} style={ink} align="justify" scale={scale} />
          </div>
        )}
      </div>
    </div>
  );
}

export const MagFooter = Object.assign(MagFooterView, {
  /** Height of a footer `width` wide with `bio` laid out in `style` (margins included). */
  heightFor,
});
