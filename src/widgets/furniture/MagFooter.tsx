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
import { CREDIT_MAX_LINES, clampCredit } from './creditLine';
import './furniture.css';

/** Height of a footer without a biography: 12 above the rule, the rule, 12, the row, 8 below. */
export const FOOTER_BASE_H = 142;
const ABOVE_RULE = 12;
const RULE = 1;
const BELOW_RULE = 12;
const BELOW = 8;
const BIO_GAP = 8;
/** The row of art, names and portrait fills what the base height leaves. */
const ROW_H = FOOTER_BASE_H - ABOVE_RULE - RULE - BELOW_RULE - BELOW;

const CREDIT_INK = 0xff6b4a2a;
const BIO_INK = 0xff3d2a18;
const NAME_SIZE = 18;
const NAME_LINE_HEIGHT = 1.3;
/** What the row leaves the names: the art, the portrait with its margins, the names' margins. */
const ART_W = 118;
const AVATAR_W = 68 + 2 * 5;
const NAMES_MARGIN = 10 + 8;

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
  if (text === '') return FOOTER_BASE_H;
  return layText([{ text }], style, round4(width)).height + BIO_GAP + FOOTER_BASE_H;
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

function MagFooterView({ authorName, title, creditLabel, photoUrl, artUrl, bio, bioStyle, textScale }: MagFooterProps) {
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
  const credit = useMemo(() => {
    if (width === undefined) return undefined;
    const plain = creditStyle();
    const style = { ...plain, size: readable(plain.size, scale, scaled) };
    const w = round4(Math.max(1, width - ART_W - AVATAR_W - NAMES_MARGIN));
    // Three lines, or as many as the row leaves under the name at a large text scale.
    const nameH = authorName === '' ? 0 : NAME_SIZE * NAME_LINE_HEIGHT * scale;
    const room = Math.floor((ROW_H - nameH) / (style.size * style.lineHeight * scale));
    const maxLines = Math.max(1, Math.min(CREDIT_MAX_LINES, room));
    const shown = clampCredit(creditLabel, title, (t) => layText([{ text: t }], style, w, scale).lines.length, maxLines);
    return { text: shown, style, width: w, laid: layText([{ text: shown }], style, w, scale) };
  }, [width, creditLabel, title, scale, authorName, scaled]);
  const initialEl = (
    <span className="v-mag-avatar-initial" style={{ fontFamily: `"${FONT_FAMILIES.baloo}"` }}>
      {initial}
    </span>
  );
  // No landmark: a page may show several articles' footers.
  return (
    <div className="v-mag-footer" style={{ paddingTop: ABOVE_RULE, paddingBottom: BELOW }}>
      <div ref={ref} className="v-mag-footer-inner" style={{ borderTopWidth: RULE, paddingTop: BELOW_RULE }}>
        <div className="v-mag-footer-row" style={{ height: ROW_H }}>
          <div className="v-mag-footer-art">
            {artUrl ? <NetImage src={artUrl} fit="cover" width={118} height={100} onGiveUp={() => <Packaged />} /> : <Packaged />}
          </div>
          <div className="v-mag-footer-names">
            {authorName !== '' && (
              <div className="v-mag-footer-name" style={{ fontFamily: `"${FONT_FAMILIES.baloo}"`, fontSize: NAME_SIZE * scale, lineHeight: NAME_LINE_HEIGHT }}>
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
          <div className="v-mag-avatar" role={authorName ? 'img' : undefined} aria-label={authorName || undefined}>
            {initialEl}
            {photoUrl && (
              // The initial underneath shows through while the photo loads and once it has failed.
              <NetImage className="v-mag-avatar-photo" src={photoUrl} fit="cover" width={62} height={62} onGiveUp={photoGone} />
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
