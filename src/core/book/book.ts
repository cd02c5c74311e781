// The book engine as the screen sees it: pagination and the measuring workers behind it, the
// turner's state, the sentence-to-page map and the page records they share. The screen and the
// widgets import the engine through this module only; the rest of the folder is its inside.

export { sharedBookMeasurer } from './bookMeasurer';
export { DROP_CAP_MIN_CHARS, capStyleOf, dropRe } from './dropCap';
export { FOOTER_BIO_GAP, footerNamesOf, footerNamesWidth, footerRow } from './furniture';
export { CREDIT_MAX_LINES, clampCredit, creditText } from './creditLine';
export { NAME_LINE_HEIGHT, NAME_MIN_SIZE, NAME_SIZE, creditFace, fitName, layFooterNames, nameFace } from './footerNames';
export type { FooterLines, FooterNames, LaidNames } from './footerNames';
export type { FooterRow } from './furniture';
export { FILL_SHARE, PIECE_GAP, contentBoxOf, pageFrameOf } from './geometry';
export { furniturePx } from './furnitureSize';
export { LayoutSchedule } from './layoutSchedule';
export { FOOT_PIECE, QUOTE_PIECE, TOC_ARTICLE_H, TOC_HEADING_H, TOC_SECTION_H, tocLookOf, isPicturePiece, isTextPiece, pictureAddress, sameSize } from './leaf';
export type { Leaf, PageAd, PieceLines, Size } from './leaf';
export { FLOURISH_H, FLOURISH_W, HEADER_ART_RATIO, HEADER_GARLAND_SHARE, HEADER_LAMPS_SHARE, HEADER_MARGIN, HEADER_PAD_BOTTOM, HEADER_PAD_TOP, HEADER_TEXT_SHARE, layMagHeader, magTitleStyle, sectionLineStyle } from './magHeaderLayout';
export type { HeaderInk, MagHeaderLayout } from './magHeaderLayout';
export { mapPiece, rangeInPiece } from './mapPiece';
export type { SentenceMap } from './mapPiece';
export { measureImages, pictureAddresses } from './measureImages';
export type { PictureSizer } from './measureImages';
export type { Measurer } from './measurer';
export { paginate } from './paginate';
export type { Book, BookContent } from './paginate';
export { keptPage } from './readingPlace';
export { bookStyles, ink, secondInk } from './styles';
export type { BookStyles, TextStyle } from './styles';
export { SPINE_GUTTER, SPREAD_MIN_ASPECT, isSpreadBox, spreadAt, spreadPageWidth, spreadPages, spreadStart, stepSpread } from './spreads';
export type { Spread } from './spreads';
export { READ_DWELL_MS, ReadTracker, SHADOW_W, TAP_EDGE_SHARE, Turner, arrivalAt, leafPerspective, leafReach, turnMatrix, turnPose } from './turner';
export type { FrameSource, ShownPage } from './turner';
