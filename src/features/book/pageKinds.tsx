// What is inside the frame of every page kind but text: cover, contents, section opener,
// media, visual (artwork), advertisement or sponsor, and the end page.
import type { CSSProperties } from 'react';
import type { Leaf } from '../../core/book/book';
import { FILL_SHARE, furniturePx, tocLookOf } from '../../core/book/book';
import { ink, secondInk } from '../../core/book/book';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { mrNumber } from '../../core/numbers';
import { FONT_FAMILIES } from '../../core/platform/fonts';
import { ACCENT, cssColor } from '../../core/theme/palette';
import { artFor } from '../../core/theme/sectionArt';
import { FilledButton, OutlinedButton } from '../../ui/Button';
import { AdVideo } from '../../widgets/ads/AdVideo';
import { CartoonPlay } from '../../widgets/artwork/CartoonPlay';
import { WindowReveal } from '../../widgets/artwork/WindowReveal';
import { InlineMedia } from '../../widgets/media/InlineMedia';
import { NetImage } from '../../widgets/netImage/NetImage';
import { SectionPicture } from '../../widgets/SectionPicture';
import { openZoom } from '../../widgets/zoom/ZoomPage';
import { useBookView } from './bookView';
import { styleCss } from './TextPiece';
import { accentText } from './colors';
import { ISSUE_TEXTS } from '../../core/messages';
import { TvMode } from '../../core/tv/tvMode';
import { AppTheme } from '../../core/theme/appTheme';

export const COVER_TITLE = ISSUE_TEXTS.issue;
export const COVER_HINT = 'बाजूला सरकवा → पान उलटेल';
/**
 * CoverContent picks between this and COVER_HINT by TvMode.isTv: a remote has an arrow key to
 * press where a touch screen is swiped.
 */
export const TV_COVER_HINT = '→ दाबा — पान उलटेल';
export const END_MARK = '॥ समाप्त ॥';
/**
 * adLabel uses this alone, or with a dash and the advertiser's name after it, so it has to read
 * properly both ways.
 */
export const SPONSOR_LABEL = 'या विभागाचे प्रायोजक';
export const AD_LABEL = 'जाहिरात';
/** Width : height of an advertisement page's picture box. */
export const AD_RATIO = 620 / 877;

// The packaged cover picture, when the app carries one.
const coverArt = Object.values(
  import.meta.glob<string>('../../assets/cover.{jpg,png,webp}', { eager: true, query: '?url', import: 'default' }),
)[0];

/**
 * Worked out once at module load, because the accent is the same in light and dark. It suits the
 * large headings and the opener's rule; small accent text on these pages calls accentText(dark) at
 * render instead, as that colour does change with the theme.
 */
const accent = cssColor(ACCENT);
/**
 * The quotes are part of the CSS value, so a family name with spaces still counts as one name. No
 * fallback family is listed after it.
 */
const noto = `"${FONT_FAMILIES.notoSans}"`;
const tiro = `"${FONT_FAMILIES.tiro}"`;

/**
 * The picture is the bundled cover file, and the lamp emoji stands in when the build found none.
 * The title has a fixed size of 20, while the hint goes through furniturePx and so follows the
 * furniture's text scaling.
 */
export function CoverContent() {
  const { dark } = useBookView();
  return (
    <div className="bk-cover">
      <h2 className="bk-sr">मुखपृष्ठ</h2>
      <div className="bk-cover-art">
        {coverArt ? <img src={coverArt} alt="अंकाचे मुखपृष्ठ" draggable={false} /> : <div className="bk-cover-fallback" aria-hidden>🪔</div>}
      </div>
      <div style={{ fontFamily: tiro, fontSize: 20, color: cssColor(ink(dark)), textAlign: 'center', marginTop: 10 }}>{COVER_TITLE}</div>
      <div style={{ fontFamily: noto, fontSize: furniturePx(12), color: cssColor(secondInk(dark)), textAlign: 'center' }}>{TvMode.isTv ? TV_COVER_HINT : COVER_HINT}</div>
    </div>
  );
}

// (down to the fill limit, where the text pages beside it end)
const TOC_FULL: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, height: `${FILL_SHARE * 100}%`, display: 'flex', flexDirection: 'column' };
/**
 * The list takes the height left under the heading, and space-between shares what the rows don't
 * use among the gaps: 5 rows with 40 px to spare get 4 gaps of 10 px. minHeight 0 lets the list be
 * held to that height instead of growing to fit its content.
 */
const TOC_FULL_LIST: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' };

/**
 * Draws one page of the contents. The leaf holds a half-open range into book.tocEntries: with
 * tocFrom 0 and tocTo 12 this page shows entries 0 to 11, and a page going on from there would
 * start at 12. Only the page starting at 0 gets the large heading; later ones get the smaller
 * "continued" one in the same headingH.
 */
export function TocContent({ leaf }: { leaf: Leaf }) {
  const view = useBookView();
  const { book, dark, secNo } = view;
  const first = leaf.tocFrom === 0;
  const rows = book.tocEntries.slice(leaf.tocFrom, leaf.tocTo);
  // Row and heading heights come from the shared look rather than from the text drawn here.
  // Changing a height in this markup alone would part it from the look that the book core exports.
  // The rows also set flexShrink 0, so a full page can't squeeze them below those heights.
  const look = tocLookOf();
  // A page the contents go on from is full: its entries share what room is left.
  const full = leaf.tocTo < book.tocEntries.length;
  return (
    <div className="bk-toc" style={full ? TOC_FULL : undefined}>
      <div className="bk-toc-heading" style={{ height: look.headingH }}>
        {first ? (
          <h2 style={{ fontFamily: tiro, fontSize: 28, fontWeight: 400, color: accent, margin: 0 }}>अनुक्रमणिका</h2>
        ) : (
          <h2 style={{ fontFamily: noto, fontSize: look.continuedPx, fontWeight: 400, color: cssColor(secondInk(dark)), margin: 0 }}>अनुक्रमणिका (पुढे)</h2>
        )}
      </div>
      <ul className="bk-toc-list" style={full ? TOC_FULL_LIST : undefined}>
        {rows.map((e, n) => {
          // An entry without an article is a section heading. It shows the section's number and
          // title and is not a button; only article rows can lead to a page.
          if (!e.article) {
            return (
              <li key={n} className="bk-toc-section" style={{ height: look.sectionH, flexShrink: 0 }}>
                <span style={{ fontFamily: noto, fontSize: look.sectionPx, fontWeight: 700, lineHeight: 1.3, color: accentText(dark) }}>
                  {`${mrNumber(secNo(e.section))}. ${e.section.titleMr}`}
                </span>
              </li>
            );
          }
          // articleStart gives a zero-based leaf index, while readers see pages counted from 1: a
          // start of 11 prints as 12, yet the tap must still pass 11 to view.go. An article with
          // no start in the map gives undefined, which must be told apart from 0, a valid index,
          // hence the comparisons with undefined.
          const start = book.articleStart.get(e.article.id);
          const body = (
            <>
              <span className="bk-toc-names">
                <span className="bk-toc-title" style={{ fontFamily: noto, fontSize: look.titlePx, lineHeight: 1.35, color: cssColor(ink(dark)) }}>
                  {e.article.titleMr}
                </span>
                <span className="bk-toc-author" style={{ fontFamily: noto, fontSize: look.authorPx, lineHeight: look.authorLineHeight, color: cssColor(secondInk(dark)) }}>
                  {e.article.authorName}
                </span>
              </span>
              <span style={{ fontFamily: noto, fontSize: look.pagePx, color: cssColor(secondInk(dark)) }}>{start === undefined ? '' : mrNumber(start + 1)}</span>
            </>
          );
          // Without a known start the row is a plain div with an empty page number, so there is no
          // button that leads nowhere. The index serves as key because the rows are a slice in
          // fixed order.
          return (
            <li key={n} style={{ height: look.articleH, flexShrink: 0 }}>
              {start === undefined ? (
                <div className="bk-toc-article">{body}</div>
              ) : (
                <button type="button" className="bk-toc-article" onClick={() => view.go(start)}>
                  {body}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Draws a section's opening page, or nothing when the leaf has no section. The context hook runs
 * before that early return because React needs the same hooks on every render.
 */
export function OpenerContent({ leaf }: { leaf: Leaf }) {
  const { dark, secNo } = useBookView();
  const s = leaf.section;
  if (!s) return null;
  // A missing, empty or all-blank thumbnail address counts as no picture, and the section's emoji
  // is drawn at the same 54 size instead.
  const thumb = (s.thumbUrl ?? '').trim() !== '';
  return (
    <div className="bk-opener">
      {thumb ? (
        <div className="bk-opener-pic">
          <SectionPicture section={s} emojiSize={54} />
        </div>
      ) : (
        <div aria-hidden style={{ fontSize: 54, lineHeight: 1.2 }}>
          {s.iconEmoji}
        </div>
      )}
      <div style={{ fontFamily: noto, fontSize: furniturePx(14), fontWeight: 700, lineHeight: 1.4, color: accentText(dark), marginTop: 14 }}>
        {`विभाग ${mrNumber(secNo(s))}`}
      </div>
      <h2 style={{ fontFamily: tiro, fontSize: 32, fontWeight: 400, lineHeight: 1.3, color: cssColor(ink(dark)), margin: '8px 0 0', textAlign: 'center' }}>
        {s.titleMr}
      </h2>
      <div style={{ width: 70, height: 2, background: accent, marginTop: 14 }} />
      {s.description.trim() !== '' && (
        <p style={{ fontFamily: noto, fontSize: furniturePx(14), lineHeight: 1.7, color: cssColor(secondInk(dark)), textAlign: 'center', margin: '16px 0 0' }}>
          {s.description}
        </p>
      )}
    </div>
  );
}

export function MediaContent({ leaf }: { leaf: Leaf }) {
  const a = leaf.article;
  const url = leaf.mediaUrl ?? '';
  // True when the leaf shows the article's main media rather than some other address. The poster,
  // the upright reel shape and the media caption describe that main media only, so any other
  // address goes without them and is captioned with the article's title. The comparison is exact,
  // without trimming.
  const own = a !== undefined && url === a.mediaUrl;
  return (
    <div className="bk-media">
      {a && <h2 className="bk-sr">{a.titleMr}</h2>}
      <div className="bk-own" data-own-gesture="">
      <InlineMedia
        url={url}
        poster={own && a.mediaMaskUrl ? a.mediaMaskUrl : undefined}
        upright={own && a.mediaKind === 'reel' ? true : undefined}
        radius={6}
        ground={a ? artFor(a.sectionId).gradient : undefined}
        caption={own ? a.mediaCaption : a?.titleMr}
      />
      </div>
    </div>
  );
}

/**
 * Draws an article whose page is its artwork: section, title, credit, then the art, chosen by the
 * first branch below that fits. If none fits, art stays null and the words still show.
 */
export function VisualContent({ leaf }: { leaf: Leaf }) {
  const { styles, dark } = useBookView();
  const a = leaf.article;
  if (!a) return null;
  // Trimmed copies, so that null, missing and blank values all become the empty string and one
  // comparison covers them in the branches below.
  const media = (a.mediaUrl ?? '').trim();
  const mask = (a.mediaMaskUrl ?? '').trim();
  const caption = (a.mediaCaption ?? '').trim();
  let art = null;
  // Artwork and players act on their own touches; a plain picture only takes taps.
  let own = true;
  // The order matters: a window or cartoon needs both its addresses, and one that lacks its mask
  // falls through to the later branches, ending as a plain zoomable picture if it has media and
  // isn't playable. The test looks at the mask, though maskClean is what gets drawn when it is
  // set.
  if (a.mediaKind === 'window' && mask !== '' && media !== '') {
    art = <WindowReveal picture={absMediaUrl(media)} mask={absMediaUrl(a.maskClean ?? mask)} caption={a.mediaCaption} flap={a.flap} fill />;
  } else if (a.isPlayable) {
    // An empty mask becomes undefined so the player gets no poster rather than a blank address.
    // With no caption the article's title is used.
    art = (
      <InlineMedia url={media} poster={mask || undefined} upright={a.mediaKind === 'reel' ? true : undefined} radius={6} fill
        ground={artFor(a.sectionId).gradient} caption={caption || a.titleMr} />
    );
  } else if (a.mediaKind === 'cartoon' && mask !== '' && media !== '') {
    // The drawing is the picture; the mask address holds its animation.
    art = <CartoonPlay still={absMediaUrl(media)} animation={absMediaUrl(mask)} radius={6} expand />;
  } else if (media !== '') {
    // Leaves out the data-own-gesture wrapper, since this picture is just a button that opens the
    // zoom view.
    own = false;
    art = (
      <button type="button" className="bk-visual-pic" aria-label="चित्र मोठे करून पाहा" onClick={() => void openZoom(media, undefined, a.mediaCaption)}>
        <NetImage src={absMediaUrl(media)} fit="contain" spinner />
      </button>
    );
  }
  // The colour and margins are written after the spread styleCss so that they win over the same
  // properties in the style. The caption line is left out for a window, because WindowReveal is
  // given the caption itself.
  return (
    <div className="bk-visual">
      <div style={{ ...styleCss(styles.kicker), color: accentText(dark) }}>{leaf.section?.titleMr ?? ''}</div>
      <h2 style={{ ...styleCss(styles.title), margin: '8px 0 0' }}>{a.titleMr}</h2>
      <div style={{ ...styleCss(styles.by), marginTop: 8, marginBottom: 18 }}>{`${a.creditLabel}: ${a.authorName}`}</div>
      <div className="bk-visual-art">
        {own ? (
          <div className="bk-own bk-own-fill" data-own-gesture="">
            {art}
          </div>
        ) : (
          art
        )}
      </div>
      {caption !== '' && a.mediaKind !== 'window' && (
        // Upright: the Devanagari faces have no italic; the caption stands apart by its size and ink.
        <div style={{ ...styleCss(styles.by), textAlign: 'center', marginTop: 6 }}>{a.mediaCaption}</div>
      )}
    </div>
  );
}

/** The label over an advertisement page. */
export function adLabel(leaf: Leaf): string {
  // No ad, or an ad that isn't a sponsor's, gets the plain advertisement label. A sponsor's
  // advertiser name is trimmed first, so a name of only spaces gives SPONSOR_LABEL without a
  // dangling dash.
  const ad = leaf.ad;
  if (!ad?.sponsor) return AD_LABEL;
  const name = (ad.advertiser ?? '').trim();
  return name === '' ? SPONSOR_LABEL : `${SPONSOR_LABEL} — ${name}`;
}

/**
 * Draws an advertisement or sponsor page, or nothing when the leaf has no ad. The box carries
 * AD_RATIO whether or not it is a button, so a box 310 wide goes with a height of 438.5 whatever
 * shape the media has; fit="cover" asks the media to fill it.
 */
export function AdContent({ leaf }: { leaf: Leaf }) {
  const view = useBookView();
  const ad = leaf.ad;
  if (!ad) return null;
  // Both video kinds go to AdVideo; any other kind, or none, is treated as a still picture.
  const moving = ad.mediaKind === 'video' || ad.mediaKind === 'youtube';
  const url = ad.mediaUrl ?? '';
  const inner = moving ? (
    <AdVideo mediaUrl={absMediaUrl(url)} posterUrl={ad.posterUrl ? absMediaUrl(ad.posterUrl) : undefined} fit="cover" />
  ) : (
    <NetImage src={absMediaUrl(url)} fit="cover" alt={ad.title ?? ad.advertiser ?? ''} onGiveUp={() => null} />
  );
  // Decides between a button and a plain div around the same content. The button hands the whole
  // ad to view.openAd, which looks after the address to open.
  const clickable = ad.clickable;
  return (
    <div className="bk-ad">
      <h2
        className="bk-ad-label"
        style={{ fontFamily: noto, fontSize: furniturePx(10), color: cssColor(secondInk(view.dark)), fontWeight: 400 }}
      >
        {adLabel(leaf)}
      </h2>
      <div className="bk-ad-room">
        {clickable ? (
          <button type="button" className="bk-ad-box" style={{ aspectRatio: AD_RATIO }} aria-label={`${AD_LABEL}: ${ad.title ?? ad.advertiser ?? ''}`} onClick={() => view.openAd(ad)}>
            {inner}
          </button>
        ) : (
          <div className="bk-ad-box" style={{ aspectRatio: AD_RATIO }}>
            {inner}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The closing page, worded for a single article or the whole issue. The first button goes back to
 * leaf 0 for a single article, which has no contents to return to, and to the contents page
 * otherwise. The second opens the navigator, where a pick replaces a single article's screen but
 * only turns the pages of a whole issue.
 */
export function EndContent() {
  const view = useBookView();
  const { single, dark } = view;
  // The buttons' own label size, raised on a TV as every text of the page is.
  const label = TvMode.isTv ? { fontSize: furniturePx(AppTheme.light.text.labelLarge.size) } : {};
  return (
    <div className="bk-end">
      <h2 style={{ fontFamily: tiro, fontSize: 26, fontWeight: 400, color: accent, margin: 0 }}>{END_MARK}</h2>
      <div style={{ fontFamily: noto, fontSize: furniturePx(13), color: cssColor(secondInk(dark)), marginTop: 12 }}>
        {single ? 'लेख संपला.' : ISSUE_TEXTS.signature}
      </div>
      <OutlinedButton style={{ marginTop: 20, ...label }} onClick={() => view.go(single ? 0 : view.book.contentsPage)}>
        {single ? 'पुन्हा सुरुवातीपासून' : 'अनुक्रमणिका'}
      </OutlinedButton>
      <FilledButton style={{ marginTop: 10, ...label }} icon="menu_book" onClick={view.openNavigator}>
        {single ? 'दुसरा लेख / विभाग निवडा' : 'कोणत्याही विभागात जा'}
      </FilledButton>
    </div>
  );
}
