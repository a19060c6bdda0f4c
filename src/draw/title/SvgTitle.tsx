// Page texts: the title block, the footer, and the print-only QR code with its caption.
import { Component } from 'preact';
import type { QrRecord, TitleRecord } from '../../model/document';
import { fmt } from '../spanners/coords';
import { footerTexts, qrLayout, titleTexts, TITLE_FONT, type FooterInput, type PlacedText } from './titleLayout';
import { loadQrEncoder, qrCodeOf } from './qrEncoder';

const FONT = TITLE_FONT;
/**
 * SVG text collapses runs of spaces by default; this style on the group keeps them as written in
 * the title, footer and captions.
 */
const KEEP_SPACES = 'white-space:pre';

/**
 * Draws texts that the layout functions have already placed. Numbers pass through fmt, so an
 * unusable coordinate becomes 0 instead of reaching the markup as NaN.
 */
function Texts({ texts }: { texts: PlacedText[] }) {
  return (
    <>
      {texts.map((t, i) => (
        <text
          key={i}
          x={fmt(t.x)}
          y={fmt(t.y)}
          font-size={fmt(t.size)}
          text-anchor={t.anchor}
          class={t.className}
        >
          {t.text}
        </text>
      ))}
    </>
  );
}

export interface SvgTitleProps {
  x: number;
  y: number;
  pagex?: number;
  lineh?: number;
  title?: TitleRecord;
  hideInfo?: boolean;
}

export function SvgTitle(props: SvgTitleProps) {
  return (
    <g class="title" font-family={FONT} style={KEEP_SPACES}>
      <Texts texts={titleTexts(props)} />
    </g>
  );
}

export type SvgFooterProps = FooterInput;

export function SvgFooter(props: SvgFooterProps) {
  return (
    <g class="footer" font-family={FONT} style={KEEP_SPACES}>
      <Texts texts={footerTexts(props)} />
    </g>
  );
}

export interface SvgQrcodeProps {
  x: number;
  y: number;
  pagex?: number;
  lineh?: number;
  qrcode?: QrRecord;
  size?: number;
}

/** The print-only QR code; drawn again once the encoder, loaded on first use, is here. */
export class SvgQrcode extends Component<SvgQrcodeProps> {
  /**
   * True between mount and unmount; the encoder's promise may settle after the component has gone.
   */
  private live = false;

  override componentDidMount(): void {
    this.live = true;
    // An undefined code starts the load. No prop or state changes when it finishes, so the redraw
    // has to be forced, and it is skipped if the load gave nothing or the component was unmounted
    // meanwhile.
    if (qrCodeOf(this.link()) === undefined) void loadQrEncoder().then((e) => e && this.live && this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  /**
   * Returns the link unchecked, or undefined when the record is missing or not an object; mounting
   * and rendering both read it here, so they ask for the same code.
   */
  private link(): unknown {
    const q = this.props.qrcode;
    return q && typeof q === 'object' ? q.link : undefined;
  }

  override render() {
    const props = this.props;
    const layout = qrLayout(props);
    // Looked up again on each render, which is how the forced update picks up the loaded encoder.
    // Until there is a code, only the captions are drawn.
    const code = qrCodeOf(this.link());
    return (
      <g class="qrcode print" font-family={FONT} style={KEEP_SPACES}>
        {code && (
          <svg
            id="qrcode"
            x={fmt(layout.codeX)}
            y={fmt(layout.codeY)}
            width={fmt(layout.codeSize)}
            height={fmt(layout.codeSize)}
            viewBox={`0 0 ${code.size} ${code.size}`}
            shape-rendering="crispEdges"
          >
            <rect width={code.size} height={code.size} fill="white" />
            <path d={code.path} fill="black" />
          </svg>
        )}
        <Texts texts={layout.captions} />
      </g>
    );
  }
}
