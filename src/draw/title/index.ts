// Page-level texts. The host (SvgScore) puts them in a page group, so x and y are page coordinates:
// SvgTitle at the page frame's title anchor (`titlex`, `titley`) with the document's title record
// and `hideInfo`; SvgFooter at (half the page width, page height - 5 lineh) with the footer record
// (null or absent: the default rights line), page number from 1 and the page count; SvgQrcode at
// (2 lineh, 2 lineh) on the first page with the QR record. `pagex` (default 0) shifts all three.
// The footer's rights line and the whole QR group carry the class "print": the score's style
// sheet must hide "print" elements on screen.
export { SvgFooter, SvgQrcode, SvgTitle, type SvgFooterProps, type SvgQrcodeProps, type SvgTitleProps } from './SvgTitle';
export {
  DEFAULT_RIGHTS,
  TEXT_SCALE,
  footerTexts,
  qrLayout,
  textLines,
  titleTexts,
  type PlacedText,
} from './titleLayout';
export { provideQrEncoder } from './qrEncoder';
