// A drawn book page: the paper with its gilt frame, the running head, a rule, the page's
// content by kind, and the page number. Every size is fixed (text scaling off), and the
// content box is the one pagination filled.
import { memo } from 'react';
import type { ReactNode } from 'react';
import type { Leaf } from '../../core/book/book';
import { FOOT_PIECE, QUOTE_PIECE, isPicturePiece, pictureAddress } from '../../core/book/book';
import { PIECE_GAP, furniturePx, pageFrameOf } from '../../core/book/book';
import { secondInk } from '../../core/book/book';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { mrNumber } from '../../core/numbers';
import { cssColor } from '../../core/theme/palette';
import { MagFooter, footerOf } from '../../widgets/furniture/MagFooter';
import { MagHeader } from '../../widgets/furniture/MagHeader';
import { PageFramePainter } from '../../widgets/furniture/PageFramePainter';
import { PullQuote } from '../../widgets/furniture/PullQuote';
import { NetImage } from '../../widgets/netImage/NetImage';
import { openZoom } from '../../widgets/zoom/ZoomPage';
import { AdContent, CoverContent, EndContent, MediaContent, OpenerContent, TocContent, VisualContent } from './pageKinds';
import { TextPiece, styleCss } from './TextPiece';
import { useBookView } from './bookView';

export const RUNNING_HEAD_RIGHT = 'Velora · २०२६';

/** The name a page goes by for screen readers. */
export function pageLabel(leaf: Leaf, index: number, count: number): string {
  const n = `पान ${mrNumber(index + 1)} / ${mrNumber(Math.max(1, count))}`;
  switch (leaf.kind) {
    case 'cover': return `मुखपृष्ठ, ${n}`;
    case 'toc': return `अनुक्रमणिका, ${n}`;
    case 'opener': return `${leaf.section?.titleMr ?? 'विभाग'}, ${n}`;
    case 'ad': return `${leaf.ad?.sponsor ? 'प्रायोजक' : 'जाहिरात'}, ${n}`;
    case 'end': return `समाप्त, ${n}`;
    default: return `${leaf.article?.titleMr ?? ''}, ${n}`;
  }
}

/**
 * Cover and opener get an empty string, but the head's element is still drawn, so the layout below
 * does not depend on the page kind.
 */
function runningHead(leaf: Leaf): string {
  if (leaf.kind === 'cover' || leaf.kind === 'opener') return '';
  return leaf.section?.titleMr ?? '';
}

export interface SheetProps {
  index: number;
  /** Hidden from screen readers (the page under a turn). */
  hidden?: boolean;
  /** Its side of a spread: the page number and the running head keep to the outer edge. */
  side?: 'left' | 'right';
}

/** The page at `index`; drawn once per book and kept while it moves between layers. */
export const Sheet = memo(function Sheet({ index, hidden = false, side }: SheetProps) {
  const view = useBookView();
  const leaf = view.book.leaves[index];
  if (!leaf) return null;
  const muted = cssColor(secondInk(view.dark));
  const frame = pageFrameOf();
  return (
    <article
      className="bk-sheet"
      data-kind={leaf.kind}
      data-page={index}
      data-side={side}
      // A page filled short on purpose, so that the page after it is not left nearly empty.
      data-filled-to={leaf.filledTo === undefined ? undefined : Math.floor(leaf.filledTo)}
      aria-label={pageLabel(leaf, index, view.book.leaves.length)}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      <div className="bk-head" style={{ color: muted, height: frame.headH, lineHeight: `${frame.headH}px`, fontSize: frame.headPx }}>
        {/* A left page of a spread carries the magazine's name at its outer edge, mirrored. */}
        <span className="bk-head-title">{runningHead(leaf)}</span>
        <span className="bk-head-name">{RUNNING_HEAD_RIGHT}</span>
      </div>
      <div className="bk-rule" style={{ background: muted }} />
      <div className="bk-content">
        <PageContent leaf={leaf} index={index} />
      </div>
      <div className="bk-folio" style={{ color: muted, height: frame.folioH, lineHeight: `${frame.folioH}px`, fontSize: frame.folioPx }}>
        {mrNumber(index + 1)}
      </div>
      <PageFramePainter />
    </article>
  );
});

function PageContent({ leaf, index }: { leaf: Leaf; index: number }) {
  switch (leaf.kind) {
    case 'cover': return <CoverContent />;
    case 'toc': return <TocContent leaf={leaf} />;
    case 'opener': return <OpenerContent leaf={leaf} />;
    // Text pages also need the index, because the spoken mark is looked up by page and piece.
    case 'text': return <TextContent leaf={leaf} index={index} />;
    case 'media': return <MediaContent leaf={leaf} />;
    case 'visual': return <VisualContent leaf={leaf} />;
    case 'ad': return <AdContent leaf={leaf} />;
    case 'end': return <EndContent />;
  }
}

function TextContent({ leaf, index }: { leaf: Leaf; index: number }) {
  const view = useBookView();
  const { styles, fontScale } = view;
  const article = leaf.article;
  const section = leaf.section;
  const W = view.book.laidOutSize.width;
  const headerH = leaf.headerHeight;
  // The standfirst's lines on this page (all of it, or its part where it runs on over two pages).
  const stand = leaf.summaryLines;
  const whole = leaf.opensArticle && stand?.lines.at(-1)?.last === true;
  const standText = whole ? (article?.summaryMr.trim() ?? '') : (stand?.lines.map((l) => l.text).join(' ') ?? '');
  let heading: ReactNode = null;
  if (leaf.opensArticle && article && section) {
    heading = (
      <div className="bk-text-header" style={{ height: headerH }}>
        <MagHeader sectionId={section.id} sectionTitle={section.titleMr} title={article.titleMr} scale={fontScale} textScale={1} />
        {stand && <TextPiece text={standText} lines={stand} style={styles.stand} width={W} />}
      </div>
    );
  } else if (article) {
    // Continuation pages carry the article's name for screen readers only.
    heading = (
      <>
        <h2 className="bk-sr">{article.titleMr}</h2>
        {stand && (
          <div className="bk-text-header" style={{ height: headerH }}>
            <TextPiece text={standText} lines={stand} style={styles.stand} width={W} />
          </div>
        )}
      </>
    );
  }
  return (
    <div className="bk-text" style={{ width: W }}>
      {heading}
      {leaf.pieces.map((piece, k) => (
        <div key={k} className="bk-piece-slot" style={{ marginBottom: PIECE_GAP }}>
          <Piece leaf={leaf} page={index} k={k} piece={piece} width={W} />
        </div>
      ))}
    </div>
  );
}

function Piece({ leaf, page, k, piece, width }: { leaf: Leaf; page: number; k: number; piece: string; width: number }) {
  const view = useBookView();
  const { styles, fontScale } = view;
  const article = leaf.article;
  if (piece === QUOTE_PIECE && article) {
    return <PullQuote text={(article.pullQuoteMr ?? '').trim()} scale={fontScale} style={styles.pullQuote} textScale={1} />;
  }
  if (piece === FOOT_PIECE && article) {
    return (
      <MagFooter {...footerOf(article)} bioStyle={styles.footerBio} minTextPx={furniturePx(0)} />
    );
  }
  if (isPicturePiece(piece)) {
    const address = pictureAddress(piece);
    const h = leaf.imageHeight.get(k) ?? 0;
    return (
      <button
        type="button"
        className="bk-picture"
        style={{ height: h }}
        aria-label="चित्र मोठे करून पाहा"
        onClick={() => void openZoom(address)}
      >
        <NetImage src={absMediaUrl(address)} fit="contain" height={h} spinner />
      </button>
    );
  }
  const lines = leaf.pieceLines[k];
  if (!lines) return <p style={styleCss(styles.body)}>{piece}</p>;
  const cap = (lines.capRoom ?? 0) > 0 && leaf.pieceOffset[k] === 0;
  return (
    <TextPiece
      text={piece}
      lines={lines}
      style={styles.body}
      width={width}
      dropCap={cap}
      capColor={view.dark ? '#f2c766' : '#4a2410'}
      mark={view.markOf?.(page, k)}
    />
  );
}
