// Slide or glissando line between two notes, with its optional text.
import { fmt, num } from './coords';

export interface NoteSlideProps {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  up?: boolean;
  text?: string;
  glissando?: boolean;
  notex: number;
  notey: number;
  color?: string;
}

/**
 * Both ends are offsets from the note, whose position the group adds. The text starts 20 left of
 * and 10 above the midpoint: ends (0,0) and (40,10) put it at (0,-5).
 */
export function NoteSlide(props: NoteSlideProps) {
  const color = props.color || 'black';
  const x1 = num(props.x1);
  const y1 = num(props.y1);
  const x2 = num(props.x2);
  const y2 = num(props.y2);
  // Anything but a non-empty string is dropped, and no text element is made.
  const text = typeof props.text === 'string' && props.text ? props.text : undefined;
  return (
    <g transform={`translate(${fmt(num(props.notex))},${fmt(num(props.notey))})`}>
      <line x1={fmt(x1)} y1={fmt(y1)} x2={fmt(x2)} y2={fmt(y2)} stroke={color} />
      {text && (
        <text x={fmt((x1 + x2) / 2 - 20)} y={fmt((y1 + y2) / 2 - 10)} fill={color}>
          {text}
        </text>
      )}
    </g>
  );
}
