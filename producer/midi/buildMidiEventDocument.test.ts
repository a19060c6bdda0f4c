/*
 * Checks the MIDI event document from end to end: small MusicXML texts are built from helpers,
 * read by the importer, turned into events, and compared by tick, pitch and duration. The first
 * tests share one two-staff document and look at tracks, measures, tempo and the player's own
 * reader. Later ones build their own input for repeats, pedal, ornaments, ties and channels.
 * Durations in the fixtures count quarters, and a quarter is 480 ticks, so a 4/4 measure spans
 * 1920.
 */
import { describe, expect, it } from 'vitest';
import { readMidiEventDocument } from '../../src/playback/midiEventDocument';
import { readMusicXml } from '../importer/readMusicXml';
import { FOUR_QUARTERS, musicXml, note, rest } from '../testing/musicXml';
import { buildMidiEventDocument } from './buildMidiEventDocument';
import type { MidiDocumentEvent } from './midiDocument';

/**
 * The high four bits of a status byte hold the message type and the low four the channel, so the
 * mask keeps note-ons of every channel.
 */
const noteOns = (events: MidiDocumentEvent[]) => events.filter((e) => (e.event[0] & 0xf0) === 0x90);
const build = (xml: string) => buildMidiEventDocument(readMusicXml(xml));

/**
 * Writes each measure as the right hand, a step back of four quarters, then the left hand.
 * Right-hand measures must therefore last exactly four quarters, and `left` needs an entry for
 * each of them.
 */
const piano = (right: string[], left: string[]) =>
  musicXml([{ measures: right.map((r, i) => r + '<backup><duration>4</duration></backup>' + left[i]) }], { staves: 2 });
/**
 * Puts notes on the lower staff by adding the staff element after each type element; a note
 * without a type would stay on the upper staff.
 */
const lh = (s: string) => s.replace(/<\/type>/g, '</type><staff>2</staff>');

describe('buildMidiEventDocument', () => {
  // The third measure is spliced in before the end of the part because it has no left hand, which
  // `piano` would require. Its G4 ends the tie begun in the second measure.
  const doc = build(piano([FOUR_QUARTERS, note('G4', 4, 'whole', '<tie type="start"/>')], [lh(note('C3', 4, 'whole')), lh(rest(4, 'whole'))]).replace('</part>', '<measure number="3">' + note('G4', 2, 'half', '<tie type="stop"/>') + rest(2, 'half') + '</measure></part>'));

  it('is read by the player', () => {
    // The JSON round trip hands the player what it would get from a stored document, so a value
    // that does not survive serialising shows up here.
    const tables = readMidiEventDocument(JSON.parse(JSON.stringify(doc)));
    expect(tables.measureTicks).toEqual([0, 1920, 3840]);
    // Four quarters, the left-hand C3 and the tied G4 make six; the G4 that ends the tie is not
    // struck again.
    expect(tables.events.filter((e) => e.subtype === 'noteOn')).toHaveLength(6);
  });

  it('makes one track per staff with its own channel, a program change each at tick 0', () => {
    expect(doc.tracks).toEqual([{ channel: 0, program: 0 }, { channel: 1, program: 0 }]);
    // Status 0xc0 is a program change and its low bits name the channel, so the second staff sends
    // 0xc1. Both come ahead of the notes at tick 0, so the sound is chosen before anything is
    // struck.
    expect(doc.events.slice(0, 2).map((e) => [e.event, e.tick, e.track])).toEqual([[[0xc0, 0], 0, 0], [[0xc1, 0], 0, 1]]);
    expect([doc.rightHandTrack, doc.leftHandTrack]).toEqual([0, 1]);
  });

  it('places note-ons by measure and column, ties merged over the barline', () => {
    // The tied G4 lasts 1920 + 960 = 2880 ticks. C3 is the fifth note of its measure, hence id
    // n_0_4, yet it shares column 0 with the C4 because `note` counts onsets across both staves.
    expect(noteOns(doc.events).map((e) => [e.event[1], e.tick, e.duration, e.track, e.meas_start_tick, e.measure, e.note, e.id])).toEqual([
      [60, 0, 480, 0, 0, 0, 0, 'n_0_0'],
      [48, 0, 1920, 1, 0, 0, 0, 'n_0_4'],
      [62, 480, 480, 0, 0, 0, 1, 'n_0_1'],
      [64, 960, 480, 0, 0, 0, 2, 'n_0_2'],
      [65, 1440, 480, 0, 0, 0, 3, 'n_0_3'],
      [67, 1920, 2880, 0, 1920, 1, 0, 'n_1_0'],
    ]);
    // Measures are keyed by their start tick, while note_ticks count from the measure's own start.
    // The tied G4 and the rest at 960 both have an entry, although neither strikes a note.
    expect(doc.measures['3840']).toEqual({ measure: 2, duration: 1920, note_ticks: [0, 960] });
  });

  it('has a default tempo and the time signature as beat map', () => {
    // Tempo is in microseconds per quarter: 60,000,000 / 500,000 gives 120 quarters a minute when
    // the score names no tempo.
    expect(doc.tempos).toEqual([{ tick: 0, tempo: 500000 }]);
    expect(doc.beatInfos).toEqual([{ tick: 0, beats: 4, beatsUnit: 4 }]);
  });

  it('unrolls repeats into measure objects with the same index', () => {
    const rep = build(musicXml([{ measures: [FOUR_QUARTERS + '<barline location="right"><repeat direction="backward"/></barline>', FOUR_QUARTERS] }]));
    // The second pass gets its own entry at tick 1920 but keeps measure index 0, so playback
    // position and written measure stay separate.
    expect(Object.entries(rep.measures).map(([k, m]) => [Number(k), m.measure])).toEqual([[0, 0], [1920, 0], [3840, 1]]);
    expect(noteOns(rep.events).map((e) => e.repeatIndex)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0]);
    // Twelve notes sound with eight ids, since a repeated note keeps the id of its written note;
    // repeatIndex tells the passes apart.
    expect(new Set(noteOns(rep.events).map((e) => e.id)).size).toBe(8);
  });

  it('follows tempo marks, time changes and the sustain pedal', () => {
    // Forty halves a minute are 80 quarters, so the tempo becomes 60,000,000 / 80 = 750,000.
    const m1 = '<direction><direction-type><metronome><beat-unit>half</beat-unit><per-minute>40</per-minute></metronome></direction-type></direction>' +
      '<direction><direction-type><pedal type="start"/></direction-type></direction>' + FOUR_QUARTERS;
    // A quarter and an eighth fill the 3/8 measure with 720 ticks. The replacement applies to the
    // D4 alone and halves its duration to match its type.
    const m2 = '<attributes><time><beats>3</beats><beat-type>8</beat-type></time></attributes>' +
      '<direction><direction-type><pedal type="change"/></direction-type><sound tempo="100"/></direction>' + note('C4', 1) + note('D4', 1, 'eighth').replace('<duration>1', '<duration>0.5') +
      '<direction><direction-type><pedal type="stop"/></direction-type></direction>';
    const d = build(musicXml([{ measures: [m1, m2] }]));
    expect(d.tempos).toEqual([{ tick: 0, tempo: 750000 }, { tick: 1920, tempo: 600000 }]);
    expect(d.beatInfos).toEqual([{ tick: 0, beats: 4, beatsUnit: 4 }, { tick: 1920, beats: 3, beatsUnit: 8 }]);
    // 0xb0 is a controller message on the first channel; its third byte is 127 for pedal down and
    // 0 for pedal up.
    const pedal = d.events.filter((e) => e.event[0] === 0xb0).map((e) => [e.tick, e.event[2]]);
    // A pedal change lifts and presses at the same tick, and the lift has to come first or the
    // pedal would end up raised. The last lift falls at 1920 + 720 = 2640.
    expect(pedal).toEqual([[0, 127], [1920, 0], [1920, 127], [2640, 0]]);
  });

  const trill = '<notations><ornaments><trill-mark/></ornaments></notations>';
  /** A hidden cue note of voice 2: how editors write an ornament out for playback. */
  const spelled = (pitch: string, duration: number) => note(pitch, duration, '16th', '<voice>2</voice>').replace('<note>', '<note print-object="no"><cue/>');
  // Moves back in quarters, so that a second voice can be written over music already placed.
  const back = (d: number) => `<backup><duration>${d}</duration></backup>`;
  const fwd = (d: number) => `<forward><duration>${d}</duration></forward>`;

  // The stroke count sets the speed: three strokes on a quarter give 32nds of 60 ticks.
  const tremolo = (type: string, strokes: number) => `<notations><ornaments><tremolo type="${type}">${strokes}</tremolo></ornaments></notations>`;
  /** The time modification of the notes of a tremolo between two notes: each written at the value of both. */
  const TWO = '<time-modification><actual-notes>2</actual-notes><normal-notes>1</normal-notes></time-modification>';
  // Keeps the marks in the order given, which matters because the last detached mark decides the
  // length.
  const marks = (...m: string[]) => `<notations><articulations>${m.map((a) => `<${a}/>`).join('')}</articulations></notations>`;
  // Without a direction the sign has no attribute, and the chord rolls upwards.
  const arpeggio = (dir = '') => `<notations><arpeggiate${dir ? ` direction="${dir}"` : ''}/></notations>`;
  // The first pitch opens the chord and the others join it through the chord element. `extra` goes
  // on every head, and the pitches need not be sorted, since rolling orders them by height.
  const chordOf = (pitches: string[], duration: number, type: string, extra: string) =>
    pitches.map((p, i) => note(p, duration, type, extra).replace('<note>', i ? '<note><chord/>' : '<note>')).join('');

  // Each row holds a title, one measure or a list of them, and the expected [pitch, tick,
  // duration] of each struck note. Four rolled heads on an eighth of 240 ticks start 0.525 * 240 /
  // 3 = 42 ticks apart, so the last starts at 126 and holds for 114. A staccatissimo on 1440 ticks
  // sounds 1440 * 0.325 = 468. A crushed grace note at 60 quarters a minute takes 0.065 * 480,
  // about 31 ticks, leaving 1889 of the whole note.
  it.each<[string, string | string[], [number, number, number][]]>([
    ['staccato sounds half its length', note('C4', 4, 'whole', '<notations><articulations><staccato/></articulations></notations>'), [[60, 0, 960]]],
    ['cue notes sound, printed small or hidden', note('C4', 2, 'half', '<cue/>').replace('<note>', '<note><cue/>').replace('<cue/></note>', '</note>') + note('D4', 2, 'half').replace('<note>', '<note print-object="no"><cue/>'), [[60, 0, 960], [62, 960, 960]]],
    ['staccatissimo sounds a little under a third', note('C4', 3, 'half', '<dot/>' + marks('staccatissimo')) + rest(1), [[60, 0, 468]]],
    ['a marcato (strong accent) sounds two thirds', note('C4', 3, 'half', '<dot/>' + marks('strong-accent')) + rest(1), [[60, 0, 960]]],
    ['a staccato under a tenuto sounds full', note('C4', 4, 'whole', marks('staccato', 'tenuto')), [[60, 0, 1920]]],
    ['of a staccato and a staccatissimo the last written decides', note('C4', 3, 'half', '<dot/>' + marks('staccatissimo', 'staccato')) + rest(1), [[60, 0, 720]]],
    [
      'an arpeggiated chord rolls up from its lowest head, a 30th of a whole note apart, every head held to the end (a staccato on it too)',
      chordOf(['G4', 'C4', 'E4'], 1, 'quarter', arpeggio() + marks('staccato')) + rest(3, 'half', '<dot/>'),
      [[60, 0, 480], [64, 64, 416], [67, 128, 352]],
    ],
    [
      'a short rolled chord takes about half its length; pointing down it rolls from the top',
      chordOf(['C4', 'E4', 'G4', 'C5'], 0.5, 'eighth', arpeggio('down')) + rest(0.5, 'eighth') + rest(3, 'half', '<dot/>'),
      [[72, 0, 240], [67, 42, 198], [64, 84, 156], [60, 126, 114]],
    ],
    ['an appoggiatura takes half the note on the beat', '<note><grace/><pitch><step>D</step><octave>4</octave></pitch><type>eighth</type></note>' + note('C4', 4, 'whole'), [[62, 0, 960], [60, 960, 960]]],
    ['an appoggiatura takes two thirds of a dotted note', '<note><grace/><pitch><step>D</step><octave>4</octave></pitch><type>quarter</type></note>' + note('C4', 3, 'half', '<dot/>') + rest(1), [[62, 0, 960], [60, 960, 480]]],
    ['a slashed grace note is crushed in 65 ms at the tempo, whatever the length of the note', '<sound tempo="60"/><note><grace slash="yes"/><pitch><step>D</step><octave>4</octave></pitch><type>eighth</type></note>' + note('C4', 4, 'whole'), [[62, 0, 31], [60, 31, 1889]]],
    ['slashed grace notes take at most half a short note', '<note><grace slash="yes"/><pitch><step>D</step><octave>4</octave></pitch><type>eighth</type></note>' + note('C4', 0.25, '16th') + rest(3.75, 'half'), [[62, 0, 60], [60, 60, 60]]],
    ['a grace note after the last note sounds briefly at its place', note('C4', 4, 'whole') + '<note><grace/><pitch><step>D</step><octave>4</octave></pitch><type>16th</type></note>', [[60, 0, 1920], [62, 1920, 1]]],
    ['a grace note leads only into its own voice', '<note><grace/><pitch><step>D</step><octave>4</octave></pitch><type>eighth</type><voice>1</voice></note><backup><duration>0</duration></backup>' + note('C3', 4, 'whole', '<voice>2</voice>'), [[60 - 12, 0, 1920], [62, 0, 60]]],
    ['a trill alternates with the step above in 32nds', note('E4', 1, 'quarter', '<notations><ornaments><trill-mark/></ornaments></notations>') + rest(3, 'half', '<dot/>'), [[64, 0, 60], [65, 60, 60], [64, 120, 60], [65, 180, 60], [64, 240, 60], [65, 300, 60], [64, 360, 60], [65, 420, 60]]],
    ['a mordent with a written flat dips to the flattened step below', note('E4', 1, 'quarter', '<notations><ornaments><mordent/><accidental-mark>flat</accidental-mark></ornaments></notations>') + rest(3, 'half', '<dot/>'), [[64, 0, 30], [61, 30, 30], [64, 60, 420]]],
    ['an inverted mordent in G major touches F sharp', '<attributes><divisions>1</divisions><key><fifths>1</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time></attributes>' + note('E5', 1, 'quarter', '<notations><ornaments><inverted-mordent/></ornaments></notations>') + rest(3, 'half', '<dot/>'), [[76, 0, 30], [78, 30, 30], [76, 60, 420]]],
    ['a turn circles the note in 32nds: above, note, below, note', note('E4', 1, 'quarter', '<notations><ornaments><turn/></ornaments></notations>') + rest(3, 'half', '<dot/>'), [[65, 0, 60], [64, 60, 60], [62, 120, 60], [64, 180, 300]]],
    ['a turn on a short note takes a quarter of it for each of its notes', note('E4', 0.25, '16th', '<notations><ornaments><turn/></ornaments></notations>') + rest(3.75, 'half', '<dot/>'), [[65, 0, 30], [64, 30, 30], [62, 60, 30], [64, 90, 30]]],
    ['an inverted turn starts below', note('E4', 1, 'quarter', '<notations><ornaments><inverted-turn/></ornaments></notations>') + rest(3, 'half', '<dot/>'), [[62, 0, 60], [64, 60, 60], [65, 120, 60], [64, 180, 300]]],
    ['a delayed turn comes after half the note', note('E4', 2, 'half', '<notations><ornaments><delayed-turn/></ornaments></notations>') + rest(2, 'half'), [[64, 0, 480], [65, 480, 60], [64, 540, 60], [62, 600, 60], [64, 660, 300]]],
    [
      'a turn on the note a tie leads to starts there, ending the tied note',
      note('D5', 1, 'quarter', '<tie type="start"/>') + note('D5', 1, 'quarter', '<tie type="stop"/><notations><ornaments><turn/></ornaments></notations>') + rest(2, 'half'),
      [[74, 0, 480], [76, 480, 60], [74, 540, 60], [72, 600, 60], [74, 660, 300]],
    ],
    [
      'a trill on a tied note goes on through the note it is tied to, at its speed',
      note('E4', 1, 'quarter', '<tie type="start"/>' + trill) + note('E4', 0.25, '16th', '<tie type="stop"/>'),
      [[64, 0, 60], [65, 60, 60], [64, 120, 60], [65, 180, 60], [64, 240, 60], [65, 300, 60], [64, 360, 60], [65, 420, 60], [64, 480, 60], [65, 540, 60]],
    ],
    [
      'a tied trill picks up the alternation where the tied note begins',
      note('E4', 0.4375, '16th', '<dot/><dot/><tie type="start"/>' + trill) + note('E4', 0.125, '32nd', '<tie type="stop"/>'),
      [[64, 0, 30], [65, 30, 30], [64, 60, 30], [65, 90, 30], [64, 120, 30], [65, 150, 30], [64, 180, 30], [65, 210, 30], [64, 240, 30]],
    ],
    [
      'a trill written out in hidden cue notes sounds as written instead',
      note('E4', 2, 'half', trill) + rest(2, 'half') + back(4) + spelled('F4', 0.5) + spelled('E4', 0.5) + spelled('F4', 0.5) + spelled('E4', 0.5) + fwd(2),
      [[65, 0, 240], [64, 240, 240], [65, 480, 240], [64, 720, 240]],
    ],
    [
      'a turn written out late in the note: the note, tied to from before, holds until the written notes',
      note('D5', 1, 'quarter', '<tie type="start"/>') + note('D5', 1, 'quarter', '<tie type="stop"/><notations><ornaments><turn/></ornaments></notations>') + rest(2, 'half') +
        back(2.5) + spelled('E5', 0.125) + spelled('D5', 0.125) + spelled('C5', 0.125) + spelled('D5', 0.125) + fwd(2),
      [[74, 0, 720], [76, 720, 60], [74, 780, 60], [72, 840, 60], [74, 900, 60]],
    ],
    [
      'a note with three tremolo strokes repeats in 32nds',
      note('G4', 1, 'quarter', tremolo('single', 3)) + rest(3, 'half', '<dot/>'),
      [[67, 0, 60], [67, 60, 60], [67, 120, 60], [67, 180, 60], [67, 240, 60], [67, 300, 60], [67, 360, 60], [67, 420, 60]],
    ],
    [
      'two notes joined by tremolo beams alternate through the time of both (a chord too), beams of their own counting',
      note('C5', 0.25, 'eighth', TWO + tremolo('start', 2)) + chordOf(['E5', 'G5'], 0.25, 'eighth', TWO + tremolo('stop', 2)) + rest(3.5, 'half', '<dot/><dot/>'),
      [[72, 0, 60], [76, 60, 60], [79, 60, 60], [72, 120, 60], [76, 180, 60], [79, 180, 60]],
    ],
    [
      'a trill written out in hidden cue notes as a tremolo sounds the tremolo',
      note('E4', 0.5, 'eighth', trill) + rest(3.5, 'half', '<dot/><dot/>') + back(4) +
        spelled('E4', 0.25).replace('16th', 'eighth').replace('</type>', '</type>' + TWO + tremolo('start', 3)) +
        spelled('F4', 0.25).replace('16th', 'eighth').replace('</type>', '</type>' + TWO + tremolo('stop', 3)) + fwd(3.5),
      [[64, 0, 30], [65, 30, 30], [64, 60, 30], [65, 90, 30], [64, 120, 30], [65, 150, 30], [64, 180, 30], [65, 210, 30]],
    ],
    [
      'a tie over other notes lengthens the note it comes from by the note it reaches, which is not struck',
      note('C5', 0.5, 'eighth', '<tie type="start"/>') + note('E5', 0.5, 'eighth') + note('C5', 1, 'quarter', '<tie type="stop"/>') + rest(2, 'half'),
      [[72, 0, 720], [76, 240, 240]],
    ],
    [
      'a tie later in one voice still ends where it is tied to when another voice ties earlier',
      [
        note('C5', 2, 'half', '<voice>1</voice>') + note('G4', 2, 'half', '<tie type="start"/><voice>1</voice>') + '<backup><duration>4</duration></backup>' +
          note('G4', 1, 'quarter', '<tie type="start"/><voice>2</voice>') + note('G4', 1, 'quarter', '<tie type="stop"/><voice>2</voice>') + rest(2, 'half', '<voice>2</voice>'),
        note('G4', 2, 'half', '<tie type="stop"/><voice>1</voice>') + rest(2, 'half', '<voice>1</voice>'),
      ],
      [[72, 0, 960], [67, 0, 960], [67, 960, 1920]],
    ],
  ])('%s', (_name, m, expected) => {
    const measures = typeof m === 'string' ? [m] : m;
    // Comparing the complete list also catches extra or missing strikes and a changed order of
    // notes that start together.
    expect(noteOns(build(musicXml([{ measures }])).events).map((e) => [e.event[1], e.tick, e.duration])).toEqual(expected);
  });

  it('gives each part its program and skips the percussion channel', () => {
    // Eleven parts are just enough to go past the tenth channel, which General MIDI keeps for
    // percussion.
    const parts = Array.from({ length: 11 }, (_, i) => ({ program: i + 1, measures: [FOUR_QUARTERS] }));
    const d = build(musicXml(parts));
    // Channels count from 0 here, so percussion is 9: the tenth part moves on to 10 and the last
    // one to 11.
    expect(d.tracks.map((t) => t.channel)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11]);
    // Programs are written from 1 in MusicXML and sent from 0 in MIDI, so each comes out one
    // lower.
    expect(d.tracks.map((t) => t.program)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // In a score of several parts the id starts with the part index, here 10, followed by measure
    // and note; the single-part ids above have two numbers.
    expect(noteOns(d.events).filter((e) => e.track === 10)[0].id).toBe('n_10_0_0');
  });
});
