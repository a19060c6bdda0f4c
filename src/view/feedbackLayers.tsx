// The practice overlays drawn in the score's layers: passage and growth fills behind the pages,
// the recognising circle and the stars under the notes, and above the notes, in this order, the
// prelude bar, passages, growth ratings, phrase markers, stuck-chord marks, the loop signs, result
// marks and the count-down.
import type { ComponentChildren } from 'preact';
import { countDown, passageButton, phraseMarker, phraseTextX, ratingPicture } from './feedbackGeometry.ts';
import { IMAGES } from './overlays.tsx';
import type { ViewState } from './viewState.ts';

/**
 * Draws the practice part of the view state as SVG, without changing that state. Three exported
 * components serve three depths of the drawing, each taking the whole state as s and treating
 * absent lists as empty. Passage buttons, phrase markers, rating names and count-down dots come
 * from the geometry helpers; the tap test uses the same passage and phrase helpers, so a change
 * there moves picture and tap area together. Passages, phrases, stars and marks are placed in
 * multiples of s.lineh, while the prelude bar and the count-down have fixed sizes in drawing
 * units.
 */
const PASSAGE_FILL = '#f3c14a1f';
const BRACKET = '#ee7487';
const PRELUDE_GREEN = '#5ECA8F';

function Picture({ name, x, y, width, height, id }: { name: string; x: number; y: number; width: number; height: number; id?: string }) {
  return <image id={id} class="noprint" href={IMAGES + name} x={x} y={y} width={width} height={height} />;
}

/** Passage and growth fills, above the page background. */
export function FeedbackBackground({ s }: { s: ViewState }) {
  const L = s.lineh;
  // Both lists get the same fill, each box reaching 2 L beyond its rectangle above and below: with
  // L 10, y 100 and height 40 it covers 80 to 160. A negative width is raised to 0, since SVG does
  // not allow one.
  const rects = [...(s.messyRects ?? []), ...(s.growupMessyRects ?? [])];
  return (
    <g class="noprint">
      {rects.map((r, i) => <rect key={i} x={r.x} y={r.y - 2 * L} width={Math.max(0, r.width)} height={r.height + 4 * L} fill={PASSAGE_FILL} />)}
    </g>
  );
}

/** The recognising circle and the stars, drawn with the cursor under the notes. */
export function FeedbackCursorItems({ s }: { s: ViewState }) {
  const L = s.lineh;
  const r = s.measureRect;
  const stars = ([1, 2, 3] as const).map((k) => {
    const pos = s[`star${k}Pos`];
    // A position whose x is 0 counts as no position, so the star stays undrawn.
    if (!s[`star${k}Enabled`] || !pos || !pos.x) return null;
    const anim = s[`star${k}Anim`];
    // The cursor position is the picture's lower right corner, as the box starts 3 L to the left
    // and above and is 3 L in size.
    return (
      <image key={k} id={`fivestar${k}`} class={anim ? `noprint ${anim}` : 'noprint'} href={`${IMAGES}star.svg`}
        x={pos.x - 3 * L} y={pos.y - 3 * L} width={3 * L} height={3 * L} />
    );
  });
  // The box comes from recognizingBox and the circle takes half its width as radius; an absent or
  // empty box draws no circle.
  return (
    <>
      {r && r.width && r.height ? (
        <circle id="recognizing_measure" class={s.recognizingAnim ? `noprint ${s.recognizingAnim}` : 'noprint'}
          cx={r.x + r.width / 2} cy={r.y + r.height / 2} r={r.width / 2} />
      ) : null}
      {stars}
    </>
  );
}

function Prelude({ s }: { s: ViewState }) {
  const first = s.firstMeasurePos;
  if (!s.showPrelude || !first) return null;
  // The bar shrinks over the same preludeMs that the hide timer waits, and "forwards" keeps it
  // empty at the end.
  const run = `animation: preludeTimingOut ${s.preludeMs}ms linear forwards`;
  // The run number in the key makes Preact build a new group for each showing, which starts the
  // CSS animation from the full bar again; with a fixed key the old element would stay and its
  // animation would not replay.
  return (
    <g key={`prelude${s.preludeRun}`} id="prelude" class="noprint" transform={`translate(${first.x},${first.y - 100})`}>
      <rect width={244} height={50} rx={25} ry={25} fill={PRELUDE_GREEN} fill-opacity={0.08} />
      <text x={25} y={32} fill={PRELUDE_GREEN} font-size={24}>前奏</text>
      <g transform="translate(85,20)">
        <rect width={125} height={12.5} rx={8} ry={8} fill={PRELUDE_GREEN} fill-opacity={0.08} />
        <rect width={125} height={12.5} rx={8} ry={8} fill="none" stroke={PRELUDE_GREEN} stroke-width={1} />
        <rect id="preludeProgress" width={125} height={12.5} rx={8} ry={8} fill={PRELUDE_GREEN} style={run} />
      </g>
    </g>
  );
}

function Passages({ s }: { s: ViewState }) {
  const L = s.lineh;
  return (
    <>
      {(s.messy ?? []).map((m, i) => {
        const { start: a, end: b } = m;
        const button = passageButton(m, L);
        const stroke = { stroke: BRACKET, 'stroke-width': 0.6 * L };
        const top = (p: typeof a) => p.y - 4 * L;
        // The bracket ends 4 L below the staff, exactly where passageButton places the top of the
        // button; with y 100, height 40 and L 10 it runs from 60 to 180. Changing one offset alone
        // would part the two.
        const bottom = (p: typeof a) => p.y + p.height + 4 * L;
        // Three lines form each bracket: the one at the start has feet 2 L long pointing right,
        // the one at the end has them pointing left, so they enclose the passage.
        return (
          <g key={i} class="noprint messy">
            {m.show_msy_desc > 0 ? <text x={a.x} y={a.y - 5 * L} fill="blue" font-size="12px">不熟练区域</text> : null}
            {m.finished_steps > 0 ? <Picture name="finished.svg" x={a.x + 90} y={a.y - 7 * L} width={3 * L} height={3 * L} /> : null}
            <Picture name="passage-button.svg" {...button} />
            <line x1={a.x} y1={top(a)} x2={a.x} y2={bottom(a)} {...stroke} />
            <line x1={a.x} y1={top(a)} x2={a.x + 2 * L} y2={top(a)} {...stroke} />
            <line x1={a.x} y1={bottom(a)} x2={a.x + 2 * L} y2={bottom(a)} {...stroke} />
            <line x1={b.x} y1={top(b)} x2={b.x} y2={bottom(b)} {...stroke} />
            <line x1={b.x} y1={top(b)} x2={b.x - 2 * L} y2={top(b)} {...stroke} />
            <line x1={b.x} y1={bottom(b)} x2={b.x - 2 * L} y2={bottom(b)} {...stroke} />
          </g>
        );
      })}
    </>
  );
}

function GrowthRatings({ s }: { s: ViewState }) {
  const L = s.lineh;
  return (
    <>
      {(s.growupMessy ?? []).map((g, i) => (
        <g key={i} class="noprint growup">
          {[g.step0, g.step1, g.step2].map((v, k) => {
            // The step's place k picks both the picture series and the column, so a step without a
            // picture leaves its column empty instead of moving the later ones left.
            const name = ratingPicture(k, v);
            return name ? <Picture key={k} name={name} x={g.start.x + 4 * k * L} y={g.start.y - 13.2 * L} width={3.5 * L} height={3.5 * L} /> : null;
          })}
        </g>
      ))}
    </>
  );
}

function Phrases({ s }: { s: ViewState }) {
  const L = s.lineh;
  return (
    <>
      {(s.phrases ?? []).map((p, i) => {
        const active = p.isActive === 1;
        return (
          <g key={i} class={active ? 'noprint phrase active' : 'noprint phrase'}>
            <Picture name={active ? 'phrase-marker-active.svg' : 'phrase-marker.svg'} {...phraseMarker(p, L)} />
            <text x={phraseTextX(p, L)} y={p.start.y - 7.5 * L} text-anchor="middle" font-size={16} fill={active ? 'white' : '#947e37'}>{p.desc}</text>
          </g>
        );
      })}
    </>
  );
}

function StuckChords({ s }: { s: ViewState }) {
  return (
    <>
      {(s.stucked_chords ?? []).map((m, i) => (
        <text key={i} class="noprint stuck-chord" x={m.x} y={m.y - s.lineh} fill="red" font-size={24}>卡</text>
      ))}
    </>
  );
}

function ResultMarks({ s }: { s: ViewState }) {
  const L = s.lineh;
  const marks: ComponentChildren[] = [];
  // Marks are drawn in the map's insertion order and keyed by its unique ids; a result other than
  // 1 or 0 gets no picture.
  for (const [id, m] of s.noteIndicators) {
    const name = m.result === 1 ? 'mark-right.svg' : m.result === 0 ? 'mark-wrong.svg' : undefined;
    if (name) marks.push(<Picture key={id} name={name} x={m.pos.x} y={m.pos.y - 3 * L} width={1.5 * L} height={1.5 * L} />);
  }
  return <g class="noprint results">{marks}</g>;
}

function CountDown({ s }: { s: ViewState }) {
  if (!s.countDownTotal || s.countDownCenterY === undefined) return null;
  // With total 4 and a drawing 800 wide, the box runs from 272 to 528 and the dots stand at 328,
  // 376, 424 and 472, which leaves 56 on either side.
  const { box, dots } = countDown(s.countDownTotal, s.countDownIndex, s.svgWidth, s.countDownCenterY);
  return (
    <g id="countdown" class="noprint">
      <rect {...box} rx={36} ry={36} fill="black" fill-opacity={0.3} />
      {dots.map((d, k) => <circle key={k} cx={d.cx} cy={d.cy} r={16} fill={d.green ? '#22D59C' : '#FFFFFF'} />)}
    </g>
  );
}

export interface ForegroundProps {
  s: ViewState;
  /** The loop handles and signs, which stand between the stuck chords and the result marks. */
  loopSigns?: ComponentChildren;
}

/**
 * The order of the children is the painting order, as SVG paints later elements over earlier ones:
 * moving a line here changes what covers what. The loop signs come ready made from the caller, and
 * nothing is drawn in their place when they are absent.
 */
export function FeedbackForeground({ s, loopSigns }: ForegroundProps) {
  return (
    <>
      <Prelude s={s} />
      <Passages s={s} />
      <GrowthRatings s={s} />
      <Phrases s={s} />
      <StuckChords s={s} />
      {loopSigns}
      <ResultMarks s={s} />
      <CountDown s={s} />
    </>
  );
}
