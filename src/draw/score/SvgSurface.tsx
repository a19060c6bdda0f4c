// The score surface: style sheet, the overlay layers, the highlight rectangles and one group per
// page with its title, lines, footer, print QR code and page band.
import { Component, type ComponentChildren } from 'preact';
import { SvgFooter, SvgQrcode, SvgTitle } from '../title/index.ts';
import { num } from '../../model/safeCopy.ts';
import type { DrawContext } from './drawContext.ts';
import type { HighlightRect } from './modelView.ts';
import { SCORE_STYLE } from './scoreStyle.ts';
import { SvgLine } from './SvgLine.tsx';

/**
 * The root svg lists its groups in paint order: `background`, the highlight rectangles and
 * `cursorbg` lie below the notes, `foreground` above them.
 */
export type LayerName = 'background' | 'measurebg' | 'cursorbg' | 'foreground';

/** A layer the player view fills; the score never redraws it, so its content stays. */
export class Layer extends Component<{ name: LayerName; register?: (name: LayerName, el: SVGGElement | null) => void }> {
  /**
   * With updates refused, Preact leaves the children of the group alone on a redraw, so nodes
   * added from outside survive. A changed `name` would not show either.
   */
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    // Preact calls the ref with the element on mount and with null on unmount; `SvgScore.surface`
    // then sets or deletes the map entry that `getLayer` reads.
    return <g id={this.props.name} class="layer" ref={(el: SVGGElement | null) => this.props.register?.(this.props.name, el)} />;
  }
}

/** The highlight rectangles; they redraw on their own stamp, not with the score. */
export class MeasureBg extends Component<{ rects: readonly HighlightRect[]; revision: number }> {
  /**
   * Only the stamp counts: new rectangles under the same `revision` stay undrawn, so code that
   * changes `hiMeasures` must also raise `highlightRevision` before the redraw.
   */
  override shouldComponentUpdate(next: { revision: number }): boolean {
    return next.revision !== this.props.revision;
  }

  override render() {
    // Keys are positions in the list, so rectangles are reused in place. Sizes are held at 0 or
    // more because SVG does not allow a negative width or height.
    return (
      <g id="measurebg">
        {this.props.rects.map((r, i) => (
          <rect key={i} class="noprint" x={num(r.x)} y={num(r.y)} width={Math.max(0, num(r.width))} height={Math.max(0, num(r.height))} fill={r.fill} />
        ))}
      </g>
    );
  }
}

export interface SurfaceProps {
  ctx: DrawContext;
  disableClass: readonly string[];
  /** Pages and measures beyond these are drawn later (first screen first). */
  pageLimit: number;
  lineLimit: number;
  highlightRevision: number;
  register?: (name: LayerName, el: SVGGElement | null) => void;
  children?: ComponentChildren;
}

export function SvgSurface(props: SurfaceProps) {
  const { ctx } = props;
  const { model, lineh: L } = ctx;
  const param = model.displayParam ?? {};
  const size = model.svgSize ?? { width: 0, height: 0 };
  // A scale of 0 also becomes 1, so the drawing cannot collapse to nothing.
  const scale = num(model.scale, 1) || 1;
  const paged = model.display === 'onepaged';
  const pages = model.pages ?? [];
  // A numeric size is in score units: width 1200 at scale 0.5 gives an svg 600 wide whose derived
  // viewBox is still 1200 wide, so everything inside keeps its score coordinates. A width given as
  // text passes through unscaled and gets a viewBox only if the model brings one.
  const fixed = typeof size.width === 'number';
  const width = fixed ? num(size.width) * scale : size.width;
  const height = typeof size.height === 'number' ? num(size.height) * scale : size.height;
  const viewBox = size.viewBox ?? (fixed ? `0 0 ${num(size.width)} ${num(size.height)}` : undefined);
  const score = model.score;
  const cls = ['scorefont', ...props.disableClass].join(' ');
  // A page that shows one layer over other content draws nothing around the notes.
  const bare = ctx.only !== undefined;
  return (
    <svg id="svg" class={cls} xmlns="http://www.w3.org/2000/svg" width={width} height={height} viewBox={viewBox}>
      <style>{SCORE_STYLE}</style>
      <Layer name="background" register={props.register} />
      {param.showVersion && !bare ? <text class="noprint" x={5} y={20} fill="gray">{`${String(score.ver ?? '')}-0401`}</text> : null}
      {bare ? null : <MeasureBg rects={model.hiMeasures ?? []} revision={props.highlightRevision} />}
      <Layer name="cursorbg" register={props.register} />
      {pages.map((frame, n) => {
        if (n >= props.pageLimit) return null;
        const lines = [];
        for (let i = 0; i < num(frame.ls); i++) {
          const index = num(frame.l1) + i;
          const line = model.lines[index];
          if (line && index < props.lineLimit) lines.push(<SvgLine key={index} ctx={ctx} line={line} index={index} revision={ctx.lineRevision(index)} />);
        }
        // Any jianpu mode moves the title left by a quarter of `page.x`: 18 units when it is 72.
        const titlex = num(frame.titlex) - (ctx.jianpu ? num(model.page.x) / 4 : 0);
        return (
          <g key={n} id={`page_${n}`} transform={`translate(${num(frame.x)},${num(frame.y)})`}>
            {frame.title && !bare ? <SvgTitle x={titlex} y={num(frame.titley)} lineh={L} title={frame.title} hideInfo={!!param.hideInfo} /> : null}
            {lines}
            {paged && pages.length > 1 && !bare ? (
              <SvgFooter x={num(frame.w) / 2} y={num(frame.h) - 5 * L} lineh={L} footer={score.footer} pageNumber={n + 1} pageCount={pages.length} hideInfo={!!param.hideInfo} />
            ) : null}
            {n === 0 && score.qrcode && !param.noPrintQrcode && !bare ? <SvgQrcode x={2 * L} y={2 * L} lineh={L} qrcode={score.qrcode} /> : null}
            {paged && !bare ? (
              <g class="noprint">
                <rect x={0} y={num(frame.h) - 2 * L} width={num(frame.w)} height={2 * L} fill="#999999" />
              </g>
            ) : null}
          </g>
        );
      })}
      <Layer name="foreground" register={props.register} />
    </svg>
  );
}
