// Page texts: the title block, the footer, and the print-only QR code with its caption.
import { useMemo } from 'preact/hooks';
import type { QrRecord, TitleRecord } from '../../model/document';
import { fmt } from '../spanners/coords';
import { footerTexts, qrLayout, titleTexts, TITLE_FONT, type FooterInput, type PlacedText } from './titleLayout';
import { useQrEncoder } from './qrEncoder';

const FONT = TITLE_FONT;
const KEEP_SPACES = 'white-space:pre';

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

export function SvgQrcode(props: SvgQrcodeProps) {
  const layout = qrLayout(props);
  const link = props.qrcode && typeof props.qrcode === 'object' ? props.qrcode.link : undefined;
  const encode = useQrEncoder();
  const code = useMemo(() => encode?.(link), [encode, link]);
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
