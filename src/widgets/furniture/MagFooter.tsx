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
import { FOOTER_BIO_GAP, NAME_LINE_HEIGHT, NAME_SIZE, creditFace, footerNamesWidth, footerRow, layFooterNames } from '../../core/book/book';
import type { FooterLines, FooterNames, LaidNames } from '../../core/book/book';
import './furniture.css';

// 12 above the rule, the rule, 12, the row, 8 below; the row's height and what it holds
// follow the card's width.
const ABOVE_RULE = 12;
const RULE = 1;
const BELOW_RULE = 12;
const BELOW = 8;
const BIO_GAP = FOOTER_BIO_GAP;

const BIO_INK = 0xff3d2a18;
const AVATAR_MARGIN = 5;

/** Lines as the card draws them. */
const drawnLines =
  (scale = 1): FooterLines =>
  (text, face, w) =>
    layText([{ text }], face, w, scale).lines.length;

export function creditStyle(): InkStyle {
  return creditFace();
}

/** The names column of a card `width` wide, as drawn at text scaling `scale` (1 where sizes are given). */
function namesOf(names: FooterNames, width: number, creditSize: number, minNamePx: number, scale = 1): LaidNames {
  return layFooterNames(drawnLines(), names, footerNamesWidth(width), footerRow(width).row, creditSize, minNamePx, scale);
}

/** The first letter a reader sees in `name`, or "?". */
export function initialOf(name: string): string {
  const first = new Intl.Segmenter('mr', { granularity: 'grapheme' }).segment(name.trim())[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}

export function defaultBioStyle(): InkStyle {
  return { ...AppTheme.light.text.bodyMedium, color: BIO_INK, lineHeight: 1.6 };
}

/**
 * Height of a card `width` wide: its row (taller where the names and a credit of several lines
 * need it) and `bio` laid out in `style` below. Without `names` the row is the card's own.
 */
function heightFor(bio: string | undefined, style: InkStyle, width: number, names?: FooterNames, minTextPx = 0): number {
  const text = bio?.trim() ?? '';
  const row = footerRow(width);
  const grown = names ? namesOf(names, width, Math.max(minTextPx, creditFace().size), minTextPx).rowH - row.row : 0;
  const base = row.base + grown;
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
  const laidNames = useMemo(() => {
    if (width === undefined) return undefined;
    const size = Math.max(minTextPx, readable(creditFace().size, scale, scaled));
    return { size, ...layFooterNames(drawnLines(), { authorName, creditLabel, title }, footerNamesWidth(width), footerRow(width).row, size, minTextPx, scale) };
  }, [width, authorName, creditLabel, title, scale, scaled, minTextPx]);
  const name = laidNames?.name;
  const credit = useMemo(() => {
    if (width === undefined || laidNames === undefined) return undefined;
    const style = { ...creditStyle(), size: laidNames.size };
    const w = footerNamesWidth(width);
    return { text: laidNames.credit, style, width: w, laid: layText([{ text: laidNames.credit }], style, w, scale) };
  }, [width, laidNames, scale]);
  const initialEl = (
    <span className="v-mag-avatar-initial" style={{ fontFamily: `"${FONT_FAMILIES.baloo}"` }}>
      {initial}
    </span>
  );
  // No landmark: a page may show several articles' footers.
  return (
    <div className="v-mag-footer" data-compact={row.compact || undefined} style={{ paddingTop: ABOVE_RULE, paddingBottom: BELOW }}>
      <div ref={ref} className="v-mag-footer-inner" style={{ borderTopWidth: RULE, paddingTop: BELOW_RULE }}>
        <div className="v-mag-footer-row" style={{ height: laidNames?.rowH ?? row.row }}>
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
