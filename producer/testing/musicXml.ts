// Builds small MusicXML texts for tests: one or more parts from measure bodies.

export interface FixturePart {
  name?: string;
  program?: number;
  /** Inner XML of each <measure>. */
  measures: string[];
}

/** A partwise score; the first measure of each part gets the attributes unless it has its own. */
export function musicXml(parts: FixturePart[], opts: { divisions?: number; staves?: number; title?: string } = {}): string {
  const divisions = opts.divisions ?? 1;
  const list = parts
    .map((p, i) => {
      const inst = p.program ? `<midi-instrument id="P${i + 1}-I1"><midi-channel>1</midi-channel><midi-program>${p.program}</midi-program></midi-instrument>` : '';
      return `<score-part id="P${i + 1}"><part-name>${p.name ?? `Part ${i + 1}`}</part-name>${inst}</score-part>`;
    })
    .join('');
  const body = parts
    .map((p, i) => {
      const measures = p.measures
        .map((m, mi) => {
          const attrs =
            mi === 0 && !m.includes('<attributes>')
              ? `<attributes><divisions>${divisions}</divisions><key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time>${
                  opts.staves ? `<staves>${opts.staves}</staves>` : ''
                }<clef><sign>G</sign><line>2</line></clef></attributes>`
              : '';
          return `<measure number="${mi + 1}">${attrs}${m}</measure>`;
        })
        .join('');
      return `<part id="P${i + 1}">${measures}</part>`;
    })
    .join('');
  const work = opts.title ? `<work><work-title>${opts.title}</work-title></work>` : '';
  return `<?xml version="1.0" encoding="UTF-8"?><score-partwise version="3.1">${work}<part-list>${list}</part-list>${body}</score-partwise>`;
}

/** A pitched note: "C4", "F#5", "Bb3"; `extra` is inner XML placed after <type>. */
export function note(pitch: string, duration: number, type = 'quarter', extra = ''): string {
  const m = /^([A-G])([#b]{0,2})(-?\d)$/.exec(pitch);
  if (!m) throw new Error(`bad pitch ${pitch}`);
  const alter = m[2] === '#' ? 1 : m[2] === '##' ? 2 : m[2] === 'b' ? -1 : m[2] === 'bb' ? -2 : 0;
  return `<note><pitch><step>${m[1]}</step>${alter ? `<alter>${alter}</alter>` : ''}<octave>${m[3]}</octave></pitch><duration>${duration}</duration><type>${type}</type>${extra}</note>`;
}

export function rest(duration: number, type = 'quarter', extra = ''): string {
  return `<note><rest/><duration>${duration}</duration><type>${type}</type>${extra}</note>`;
}

/** Four quarter notes C D E F: a plain full 4/4 measure at 1 division. */
export const FOUR_QUARTERS = note('C4', 1) + note('D4', 1) + note('E4', 1) + note('F4', 1);
