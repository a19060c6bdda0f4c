/*
 * Feeds small scores to readMusicXml and compares the resulting model, or the message of the
 * ProducerError it throws, with values worked out by hand. The helpers musicXml, note and rest
 * build the XML strings, and durations count in the divisions passed to musicXml, one per quarter
 * where none are given. Expected positions are ticks at 480 per quarter, so a 4/4 measure lasts
 * 1920. The notation block parses one score while its tests are being collected and shares it
 * read-only, so an exception there breaks the whole block and not a single test. The other blocks
 * share only input strings and string builders.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { ProducerError } from '../errors';
import { FOUR_QUARTERS, musicXml, note, rest } from '../testing/musicXml';
import { readMusicXml } from './readMusicXml';

/**
 * Returns the message readMusicXml fails with. An input that is accepted yields 'no error', which
 * matches no expected message, so the comparison fails and shows what happened.
 */
function reason(input: string | Uint8Array): string {
  try {
    readMusicXml(input);
  } catch (e) {
    // A failed expect throws out of the catch block, so an error of another class, such as a
    // TypeError, fails the test even if its message would match.
    expect(e).toBeInstanceOf(ProducerError);
    return (e as Error).message;
  }
  return 'no error';
}

describe('readMusicXml: ticks', () => {
  // The divisions must be even, because the eighths below are written as div / 2.
  it.each([2, 4, 960])('normalises %i divisions per quarter to 480 ticks', (div) => {
    const s = readMusicXml(musicXml([{ measures: [note('C4', 2 * div, 'half') + note('D4', div) + note('E4', div / 2, 'eighth') + rest(div / 2, 'eighth')] }], { divisions: div }));
    const ns = s.parts[0].measures[0].notes;
    // Rests stand in the note list too, hence the fourth entry. At 960 divisions the eighth is
    // written as 480 and becomes 480 * 480 / 960 = 240 ticks.
    expect(ns.map((n) => [n.tick, n.duration])).toEqual([[0, 960], [960, 480], [1440, 240], [1680, 240]]);
    expect(s.measures[0].duration).toBe(1920);
  });

  it('rounds triplets at 3 divisions to whole ticks that still fill the measure', () => {
    const trip = '<time-modification><actual-notes>3</actual-notes><normal-notes>2</normal-notes></time-modification>';
    const s = readMusicXml(musicXml([{ measures: [note('C4', 1, 'eighth', trip).repeat(3) + note('D4', 3, 'half', '<dot/>')] }], { divisions: 3 }));
    // One division is 480 / 3 = 160 ticks, so the three eighths start at 0, 160 and 320 and D4
    // follows at 480.
    expect(s.parts[0].measures[0].notes.map((n) => n.tick)).toEqual([0, 160, 320, 480]);
    expect(s.parts[0].measures[0].notes[0].timeModification).toEqual({ actual: 3, normal: 2 });
  });

  const tm = (actual: number, normal: number) => `<time-modification><actual-notes>${actual}</actual-notes><normal-notes>${normal}</normal-notes></time-modification>`;
  // Both helpers take divisions, which equal ticks in the table below because its scores use 480
  // divisions per quarter.
  const back = (d: number) => `<backup><duration>${d}</duration></backup>`;
  const fwd = (d: number) => `<forward><duration>${d}</duration></forward>`;
  // 480 divisions: a 32nd of a group of 13 in the time of 12 is 55 5/13 divisions, written 55.
  const thirteen = (fill: boolean) => Array.from({ length: 13 }, (_, i) => note('C5', 55, '32nd', tm(13, 12)) + (fill && i % 3 === 2 ? fwd(1) : '')).join('');
  // Columns: name, XML of the first measure, onsets of the notes other than C5 in file order, and
  // length of that measure. The group lasts 720 ticks exactly but is written as 13 * 55 = 715, or
  // 719 with the four forwards. A backup of 1915 (715 + 1200) and one of 1920 must therefore both
  // land on tick 0.
  it.each<[string, string, number[], number]>([
    ['a group whose rounded durations fall short of its time', thirteen(false) + note('D5', 960, 'half') + note('E5', 240, 'eighth'), [720, 1680], 1920],
    ['a group whose file makes up the rounding with forwards', thirteen(true) + note('D5', 960, 'half') + note('E5', 240, 'eighth'), [720, 1680], 1920],
    ['a backup over such a group to the measure start', thirteen(false) + note('D5', 1200, 'half', '<dot/>').replace('<type>half</type><dot/>', '<type>half</type>') + back(1915) + note('C3', 1920, 'whole', '<voice>2</voice>'), [720, 0], 1920],
    ['a backup of the exact time over it', thirteen(true) + note('D5', 960, 'half') + note('E5', 240, 'eighth') + back(1920) + note('C3', 720, 'half', '<dot/>') + note('D3', 1200, 'half'), [720, 1680, 0, 720], 1920],
  ])('counts exact time through %s', (_name, m, onsets, length) => {
    // The second measure is rewritten to 480 divisions per quarter. Its start tick shows whether a
    // rounding error of the first measure leaks into the rest of the score.
    const s = readMusicXml(musicXml([{ measures: [m, FOUR_QUARTERS.replace(/<duration>1</g, '<duration>480<')] }], { divisions: 480 }));
    // The group is the only place where C5 occurs, so pitch alone separates its notes from the
    // others, which include a C3.
    const after = s.parts[0].measures[0].notes.filter((n) => !n.pitch || n.pitch.step !== 'C' || n.pitch.octave !== 5);
    const c5 = s.parts[0].measures[0].notes.filter((n) => n.pitch?.step === 'C' && n.pitch.octave === 5);
    // Onsets are rounded from the exact position and not summed from rounded durations: the third
    // note is at 2 * 720 / 13 = 110.77, so 111, where adding 55 twice would give 110.
    expect(c5.map((n) => n.tick)).toEqual(Array.from({ length: 13 }, (_, i) => Math.round((i * 720) / 13)));
    expect(after.map((n) => n.tick)).toEqual(onsets);
    expect(s.measures.map((f) => [f.tick, f.duration])).toEqual([[0, length], [length, 1920]]);
  });

  it('places chords, backups, forwards and grace notes', () => {
    const m =
      note('C4', 2, 'half') +
      '<note><chord/><pitch><step>E</step><octave>4</octave></pitch><duration>2</duration><type>half</type></note>' +
      '<note><grace slash="yes"/><pitch><step>A</step><octave>4</octave></pitch><type>eighth</type></note>' +
      note('G4', 2, 'half') +
      '<backup><duration>4</duration></backup><forward><duration>1</duration></forward>' +
      note('C3', 1, 'quarter', '<voice>2</voice>');
    const ns = readMusicXml(musicXml([{ measures: [m] }], { divisions: 1 })).parts[0].measures[0].notes;
    // The list keeps file order, so C3 comes last although it sounds at 480: the backup of 4
    // returns to 0 and the forward of 1 moves to 480. The chord note E shares the onset of C, and
    // the grace note A has duration 0 and leaves G at 960.
    expect(ns.map((n) => [n.pitch?.step, n.tick, n.duration, n.chord, Boolean(n.grace)])).toEqual([
      ['C', 0, 960, false, false],
      ['E', 0, 960, true, false],
      ['A', 960, 0, false, true],
      ['G', 960, 960, false, false],
      ['C', 480, 480, false, false],
    ]);
  });

  it('puts the heads of a grace chord where the grace note stands', () => {
    const grace = (step: string, chord: boolean) => `<note><grace/>${chord ? '<chord/>' : ''}<pitch><step>${step}</step><octave>4</octave></pitch><type>eighth</type></note>`;
    const m = note('C4', 1) + grace('E', false) + grace('G', true) + note('F4', 1) + note('D4', 2, 'half');
    const ns = readMusicXml(musicXml([{ measures: [m] }])).parts[0].measures[0].notes;
    // Grace notes take no time, so E, G and the following F all stand at 480. The second head must
    // join the grace note before it and not the onset of C4 at 0.
    expect(ns.map((n) => [n.pitch?.step, n.tick])).toEqual([['C', 0], ['E', 480], ['G', 480], ['F', 480], ['D', 960]]);
  });

  it('gives a pickup its own length and later measures their start ticks', () => {
    const s = readMusicXml(musicXml([{ measures: [note('G4', 1), FOUR_QUARTERS, FOUR_QUARTERS] }]));
    // The pickup has one quarter of four, so it lasts 480 ticks and counts as implicit for being
    // shorter than its time signature. Start ticks add up the real lengths: 0 + 480, then 480 +
    // 1920 = 2400.
    expect(s.measures.map((m) => [m.tick, m.duration, m.implicit])).toEqual([[0, 480, true], [480, 1920, false], [2400, 1920, false]]);
  });

  // The last column is the length of the first measure. A forward past the time signature counts
  // only where two voices reach the same end: both at 5 quarters gives 2400, while ends at 5 and 6
  // quarters leave 1920. Rests that follow their own voice's notes do count, as in 4 + 2 quarters
  // = 2880.
  it.each<[string, string, number]>([
    ['a voice that closes with a hidden rest past the time signature', FOUR_QUARTERS + rest(1).replace('<note>', '<note print-object="no">'), 2400],
    ['a free measure whose voices run on, one of them in rests', FOUR_QUARTERS + note('G4', 2, 'half') + '<backup><duration>6</duration></backup>' + rest(4, 'whole', '<voice>2</voice>') + rest(2, 'half', '<voice>2</voice>'), 2880],
    ['a forward past the time signature', FOUR_QUARTERS + '<forward><duration>2</duration></forward>', 1920],
    [
      'two voices written out by forwards past the time signature',
      FOUR_QUARTERS + '<forward><duration>1</duration></forward><backup><duration>5</duration></backup>' + note('C3', 2, 'half', '<voice>2</voice>') + '<forward><duration>3</duration></forward>',
      2400,
    ],
    [
      'voices written out by forwards to different ends',
      FOUR_QUARTERS + '<forward><duration>1</duration></forward><backup><duration>5</duration></backup>' + note('C3', 2, 'half', '<voice>2</voice>') + '<forward><duration>4</duration></forward>',
      1920,
    ],
  ])('gives the length of its longest voice to %s', (_name, m, length) => {
    // The second measure must stay at 1920, so an overrun is not carried into the next one.
    expect(readMusicXml(musicXml([{ measures: [m, FOUR_QUARTERS] }])).measures.map((f) => f.duration)).toEqual([length, 1920]);
  });

  it('keeps the time signature length of a measure overfilled only by rests', () => {
    // After the backup the half rest runs from 1440 to 2400, over the fourth quarter note of the
    // same voice. Such a covered rest is ignored when the voice's end is found, which leaves 1920.
    const s = readMusicXml(musicXml([{ measures: [FOUR_QUARTERS + '<backup><duration>1</duration></backup>' + rest(2, 'half')] }]));
    expect(s.measures[0].duration).toBe(1920);
  });
});

describe('readMusicXml: notation', () => {
  // The second measure restates only the key and the clef of staff 2, so whatever else the tests
  // find there, such as the clef of staff 1, is carried over from the first.
  const s = readMusicXml(
    musicXml(
      [
        {
          program: 1,
          measures: [
            '<attributes><divisions>1</divisions><key><fifths>-2</fifths><mode>major</mode></key><time symbol="common"><beats>4</beats><beat-type>4</beat-type></time><staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef></attributes>' +
              '<direction placement="below"><direction-type><dynamics><mf/></dynamics></direction-type><staff>1</staff><sound dynamics="88.89" tempo="90"/></direction>' +
              note('B4', 1, 'quarter', '<tie type="start"/><staff>1</staff><notations><tied type="start"/><slur type="start" number="1"/><technical><fingering>3</fingering></technical><articulations><staccato/></articulations></notations><lyric number="1"><syllabic>begin</syllabic><text>Ma</text></lyric>') +
              note('B4', 3, 'half', '<dot/><tie type="stop"/><staff>1</staff><notations><slur type="stop" number="1"/></notations>') +
              '<backup><duration>4</duration></backup>' +
              '<direction><direction-type><pedal type="start" line="no"/></direction-type><staff>2</staff></direction>' +
              note('C3', 4, 'whole', '<staff>2</staff>'),
            '<attributes><key><fifths>1</fifths></key><clef number="2"><sign>G</sign><line>2</line></clef></attributes>' +
              '<harmony><root><root-step>G</root-step></root><kind text="7">dominant</kind></harmony>' +
              FOUR_QUARTERS +
              '<barline location="right"><bar-style>light-heavy</bar-style><repeat direction="backward" times="3"/></barline>',
          ],
        },
      ],
      { title: 'Tune' },
    ),
  );
  const [m0, m1] = s.parts[0].measures;

  it('reads the part, its staves, program and clefs', () => {
    // The file counts programs from 1 and the model from 0, so program 1 is read as 0.
    expect(s.parts[0]).toMatchObject({ staves: 2, program: 0, name: 'Part 1' });
    expect(m0.clefs).toEqual({ 1: 'Treble', 2: 'Bass' });
    expect(m1.clefs).toEqual({ 1: 'Treble', 2: 'Treble' });
    // A change at tick 0 shows twice: in the clefs the measure starts with, and in the list of
    // changes.
    expect(m1.clefChanges).toEqual([{ staff: 2, clef: 'Treble', tick: 0 }]);
  });

  it('reads keys, time, tempo and the heading', () => {
    expect(s.measures[0]).toMatchObject({ key: { fifths: -2, mode: 'major' }, time: { beats: 4, beatType: 4, symbol: 'common' }, tempos: [{ tick: 0, bpm: 90 }] });
    // toMatchObject compares only the fields named here, so the mode that the previous key also
    // holds is not checked.
    expect(s.measures[1]).toMatchObject({ key: { fifths: 1 }, keyChanged: true, previousKey: { fifths: -2 } });
    expect(s.measures[1].rightBarline).toEqual({ style: 'light-heavy', repeat: 'backward', times: 3 });
    expect(s.heading.title).toBe('Tune');
  });

  it('reads ties, slurs, fingerings, articulations, lyrics and velocity', () => {
    const [b1, b2] = m0.notes;
    expect(b1.tie).toEqual({ start: true, stop: false });
    expect(b2.tie).toEqual({ start: false, stop: true });
    // The type is the note value's denominator, 2 for a half. With its dot the note lasts 3
    // quarters, 3 * 480 = 1440 ticks.
    expect(b2).toMatchObject({ type: 2, dots: 1, duration: 1440 });
    expect(b1.slurs).toEqual([{ type: 'start', number: 1, placement: undefined }]);
    expect(b1.fingerings[0].value).toBe('3');
    expect(b1.articulations.map((a) => a.type)).toEqual(['staccato']);
    expect(b1.lyrics).toEqual([{ number: 1, text: 'Ma', syllabic: 'begin' }]);
    // The sound element gives dynamics as a percentage of velocity 90: 88.89 percent of 90 is 80.
    expect(b1.velocity).toBe(80);
  });

  it('reads directions and harmonies', () => {
    expect(m0.directions.map((d) => d.kind)).toEqual(['dynamic', 'pedal']);
    expect(m0.directions[1]).toMatchObject({ staff: 2, type: 'start' });
    // The root has no alter element in the file, and the model fills in 0.
    expect(m1.harmonies[0]).toMatchObject({ root: { step: 'G', alter: 0 }, kind: { value: 'dominant', text: '7' } });
  });

  it('gives every head a unique id, chords lowest first', () => {
    const chord = readMusicXml(
      musicXml([{ measures: [note('G4', 4, 'whole') + '<note><chord/><pitch><step>C</step><octave>4</octave></pitch><duration>4</duration><type>whole</type></note>'] }, { measures: [rest(4, 'whole')] }]),
    );
    // The file writes G4 before C4 and the list keeps that order, but the last number of the id
    // counts from the lowest head, so C4 gets 0 and G4 gets 1. Single notes have no such number,
    // as the ids of m0 below show.
    expect(chord.parts[0].measures[0].notes.map((n) => n.id)).toEqual(['n_0_0_1', 'n_0_0_0']);
    // The second part holds just a whole rest, and a rest gets no id.
    expect(chord.parts[1].measures[0].notes[0].id).toBeUndefined();
    expect(m0.notes.map((n) => n.id)).toEqual(['n_0_0', 'n_0_1', 'n_0_2']);
  });
});

describe('readMusicXml: inputs', () => {
  const text = musicXml([{ measures: [FOUR_QUARTERS] }]);

  it('reads UTF-8 bytes, UTF-16 with a byte-order mark and compressed .mxl', () => {
    expect(readMusicXml(strToU8(text)).parts[0].measures[0].notes).toHaveLength(4);
    const utf16 = new Uint8Array(2 + text.length * 2);
    // The bytes FF FE mark little-endian UTF-16, so the low byte of a character comes first.
    utf16.set([0xff, 0xfe]);
    // Only low bytes are written, since a new Uint8Array is already zero. This holds while the
    // text stays below character code 256; a higher one would lose its upper byte.
    for (let i = 0; i < text.length; i++) utf16[2 + i * 2] = text.charCodeAt(i);
    expect(readMusicXml(utf16).parts[0].measures[0].notes).toHaveLength(4);
    const container = '<container><rootfiles><rootfile full-path="score/tune.musicxml" media-type="application/vnd.recordare.musicxml+xml"/></rootfiles></container>';
    // The extra XML file has a root element that readMusicXml rejects, so the read succeeds only
    // if the entry named in the container is the one chosen.
    const mxl = zipSync({ 'META-INF/container.xml': strToU8(container), 'score/tune.musicxml': strToU8(text), 'other.xml': strToU8('<x/>') });
    expect(readMusicXml(mxl).parts[0].measures[0].notes).toHaveLength(4);
  });

  it('reads timewise scores', () => {
    // Here measures enclose parts, the reverse of the partwise layout, so the measure number and
    // the music sit on different elements.
    const tw = `<score-timewise><part-list><score-part id="P1"><part-name>A</part-name></score-part></part-list><measure number="1"><part id="P1"><attributes><divisions>1</divisions></attributes>${FOUR_QUARTERS}</part></measure></score-timewise>`;
    expect(readMusicXml(tw).parts[0].measures[0].notes).toHaveLength(4);
  });

  // Messages are compared in full, so a change of wording in the importer must be repeated here. A
  // listed part without any part element counts as no parts, while a part element without measures
  // gets its own message.
  it.each([
    ['plain text', 'hello', 'not an XML document'],
    ['broken XML', '<score-partwise><part>', 'not an XML document'],
    ['other XML', '<html><body/></html>', 'not a MusicXML score (root element <html>)'],
    ['no parts', '<score-partwise><part-list/></score-partwise>', 'the score has no parts'],
    ['no measures', '<score-partwise><part-list><score-part id="P1"/></part-list><part id="P1"/></score-partwise>', 'the score has no measures'],
    ['negative duration', musicXml([{ measures: [note('C4', -1)] }]), 'impossible duration -1 at 1 divisions per quarter'],
    ['huge duration', musicXml([{ measures: [note('C4', 1e9)] }]), 'impossible duration 1000000000 at 1 divisions per quarter'],
    ['text duration', musicXml([{ measures: [note('C4', 1).replace('<duration>1', '<duration>x')] }]), 'impossible duration: not a number'],
    ['zero divisions', musicXml([{ measures: [FOUR_QUARTERS] }], { divisions: 0 }), 'impossible divisions 0'],
  ])('rejects %s', (_name, input, message) => {
    expect(reason(input)).toBe(message);
  });

  it('rejects archives without a score and damaged archives', () => {
    expect(reason(zipSync({ 'readme.txt': strToU8('hi') }))).toBe('.mxl archive holds no score');
    // 40 bytes hold just the 30-byte local header and the 10-character entry name. The data still
    // starts like a zip archive, but its contents and central directory are gone.
    const damaged = zipSync({ 'a.musicxml': strToU8(text) }).slice(0, 40);
    expect(reason(damaged)).toBe('damaged .mxl archive');
  });

  it('keeps hostile part ids and texts as plain data', () => {
    // The global replace renames the id in the part list and on the part element alike, so the two
    // still match and the name is found.
    const hostile = text.replace(/P1/g, '__proto__').replace('<part-name>Part 1', '<part-name>&lt;script&gt;');
    const s = readMusicXml(hostile);
    expect(s.parts[0].id).toBe('__proto__');
    expect(s.parts[0].name).toBe('<script>');
    // A fresh object would show a measures property if the id had been used as a key on a plain
    // object and the write had reached Object.prototype.
    expect(({} as Record<string, unknown>).measures).toBeUndefined();
  });
});

describe('readMusicXml: part groups', () => {
  const three = musicXml([1, 2, 3].map(() => ({ measures: [note('C4', 4, 'whole')] })), { divisions: 1 });
  // The number pairs a start with its stop. Without a group-barline element in extra, the barline
  // setting is read as true.
  const start = (n: number, symbol: string, extra = '') => `<part-group type="start" number="${n}"><group-symbol>${symbol}</group-symbol>${extra}</part-group>`;
  const stop = (n: number) => `<part-group type="stop" number="${n}"/>`;
  // first and last are zero-based part indexes, both inclusive, so P2 to P3 is 1 to 2. Groups are
  // listed by where they start: the square group stops first but still comes second.
  it.each([
    ['a brace over the last two parts', three.replace('<score-part id="P2">', `${start(1, 'brace')}<score-part id="P2">`).replace('</part-list>', `${stop(1)}</part-list>`), [{ first: 1, last: 2, symbol: 'brace', barline: true }]],
    [
      'nested groups, outer first, with their barline setting',
      three
        .replace('<score-part id="P1">', `${start(1, 'bracket', '<group-barline>no</group-barline>')}${start(2, 'square')}<score-part id="P1">`)
        .replace('<score-part id="P3">', `${stop(2)}<score-part id="P3">`)
        .replace('</part-list>', `${stop(1)}</part-list>`),
      [{ first: 0, last: 2, symbol: 'bracket', barline: false }, { first: 0, last: 1, symbol: 'square', barline: true }],
    ],
    ['a group that never stops is left out', three.replace('<score-part id="P2">', `${start(1, 'brace')}<score-part id="P2">`), []],
  ])('%s', (_, xml, groups) => {
    expect(readMusicXml(xml).groups).toEqual(groups);
  });
});

describe('readMusicXml: pedal signs', () => {
  // Without a sign attribute, sign is the opposite of line, and a missing line counts as no. An
  // explicit sign overrides this, so both can be true or both false.
  it.each([
    ['type="start"', false, true],
    ['type="start" line="yes"', true, false],
    ['type="start" line="yes" sign="yes"', true, true],
    ['type="start" sign="no"', false, false],
  ])('<pedal %s> reads as line %s, sign %s', (attrs, line, sign) => {
    const m = `<direction><direction-type><pedal ${attrs}/></direction-type></direction>` + note('C4', 4, 'whole');
    const [d] = readMusicXml(musicXml([{ measures: [m] }], { divisions: 1 })).parts[0].measures[0].directions;
    expect(d).toMatchObject({ kind: 'pedal', line, sign });
  });
});

describe('readMusicXml: wavy lines', () => {
  it('reads where a note stands in a wavy line, with its number', () => {
    const orn = (inner: string) => `<notations><ornaments>${inner}</ornaments></notations>`;
    const m = note('C5', 2, 'half', orn('<trill-mark/><wavy-line type="start" number="2"/>')) + note('C5', 2, 'half', orn('<wavy-line type="stop" number="2"/>'));
    const [a, b] = readMusicXml(musicXml([{ measures: [m] }], { divisions: 1 })).parts[0].measures[0].notes;
    // The trill mark and the wavy line become separate entries in file order. The number is 2 in
    // the file so that a reader that always gave 1 would fail.
    expect(a.articulations).toEqual([{ type: 'trill-mark', placement: undefined }, { type: 'wavy-line', placement: undefined, span: 'start', number: 2 }]);
    expect(b.articulations).toEqual([{ type: 'wavy-line', placement: undefined, span: 'stop', number: 2 }]);
  });
});
