/*
 * Builds real chords from short pitch descriptions and checks the type, side and position of their
 * signs. Expected y values are offsets from the lowest head, negative upwards, and depend on the
 * stem the fixtures give the chord, so a change to stem lengths or sign gaps moves these numbers.
 */
import { describe, expect, it } from 'vitest';
import { chordArticulations, joinArpeggios } from './articulations.ts';
import { pitched, timedChords } from './testFixtures.ts';

/**
 * Heads after the first are flagged as chord members, and ids count from n_0_0 in the order given;
 * both override whatever extra holds.
 */
function chordOf(...heads: Parameters<typeof pitched>[]) {
  const notes = heads.map(([name, extra], i) => pitched(name, { ...extra, chord: i > 0, id: `n_0_${i}` }));
  return timedChords([notes])[0].chord;
}

describe('chordArticulations', () => {
  // With the stem on the other side, only the base distances count: 14 below the lowest head and 9
  // above the highest.
  it.each<[string, string, boolean, number]>([
    ['a staccato under an up stem stands below the head', 'E4', false, 14],
    ['a staccato over a down stem stands above the head', 'D5', true, -9],
  ])('%s', (_name, pitch, up, y) => {
    const [art] = chordArticulations(chordOf([pitch, { articulations: [{ type: 'staccato' }] }]), false);
    expect(art).toMatchObject({ type: 'staccato', up, y });
  });

  // The trill takes the base -9 less the ornament gap of 10. The mordent's -43 is the stem end at
  // -35 less 8, already beyond -19, so no gap is added. Below, the base 14 grows by 6 for the
  // accent, 8 for the strong accent and 10 for the turn.
  it.each<[string, string, string, 'above' | 'below' | undefined, number]>([
    ['a trill keeps a space more than a dot over the head', 'D5', 'trill-mark', undefined, -19],
    ['a mordent over an up stem stands over the stem end, not further', 'E4', 'mordent', 'above', -43],
    ['an accent below hangs clear of the head', 'E4', 'accent', undefined, 20],
    ['a strong accent below needs more room still', 'E4', 'strong-accent', undefined, 22],
    ['an ornament written below keeps its space too', 'E4', 'turn', 'below', 24],
  ])('%s', (_name, pitch, type, placement, y) => {
    const [art] = chordArticulations(chordOf([pitch, { articulations: [{ type, placement }] }]), false);
    expect(art).toMatchObject({ type, y });
  });

  it.each<[string, string, Partial<{ x: number; up: boolean; down: boolean }>]>([
    ['a delayed turn stands halfway to the next note', 'delayed-turn', { x: 47.5, up: true }],
    ['"stopped" is kept, above', 'stopped', { up: true }],
    ['snap-pizzicato is kept, above', 'snap-pizzicato', { up: true }],
  ])('%s', (_name, type, expected) => {
    // The 100 is the room to the next note: a turn's own offset of -2.5 plus half of 100 gives
    // 47.5.
    const [art] = chordArticulations(chordOf(['E4', { articulations: [{ type }] }]), false, 100);
    expect(art).toMatchObject(expected);
  });

  it.each([
    ['down', true],
    ['up', false],
    [undefined, undefined],
  ])('an arpeggio rolled %s: arrow flag %s', (direction, down) => {
    // Both heads carry the mark, but a type is written once per chord, so a single record comes
    // back. Without a direction, down stays unset.
    const [art] = chordArticulations(chordOf(['E4', { articulations: [{ type: 'arpeggiate', direction }] }], ['G4', { articulations: [{ type: 'arpeggiate', direction }] }]), false);
    expect(art.down).toBe(down);
  });

  it('stacks signs outwards and keeps the fermata above the staff', () => {
    const arts = chordArticulations(chordOf(['E4', { articulations: [{ type: 'staccato', placement: 'above' }, { type: 'fermata' }] }]), false);
    expect(arts.map((a) => a.type)).toEqual(['staccato', 'fermata']);
    const [staccato, fermata] = arts;
    // Smaller y is higher. The staccato takes -43 beyond the stem end and moves the next free
    // place up by 10, so the fermata lands at -53.
    expect(fermata.y as number).toBeLessThan(staccato.y as number);
    // E4 lies 35 below the top line; the fermata stands above that line.
    expect((fermata.y as number) + 35).toBeLessThan(0);
  });

  it('leaves out marks the drawing has no sign for and draws stand-ins for others', () => {
    const arts = chordArticulations(chordOf(['E4', { articulations: [{ type: 'wavy-line' }, { type: 'inverted-turn' }] }]), false);
    // The wavy line is not among the drawn signs, while the inverted turn is replaced by a plain
    // turn before that check.
    expect(arts.map((a) => a.type)).toEqual(['turn']);
  });

  it('writes fingerings only when asked, top head first, each with the id of its head', () => {
    const chord = chordOf(
      ['C4', { fingerings: [{ value: '1', substitution: false, alternate: false }] }],
      ['G4', { fingerings: [{ value: '5', substitution: false, alternate: false }] }],
    );
    expect(chordArticulations(chord, false)).toEqual([]);
    const arts = chordArticulations(chord, true);
    // The list runs from the top head down, but places are given out from the head nearest the
    // notes, so finger 1 gets the lower place and finger 5 stands 13 above it.
    expect(arts.map((a) => [a.val, a.id, a.up])).toEqual([
      [5, 'fg_5_n_0_1', true],
      [1, 'fg_1_n_0_0', true],
    ]);
    // The top head's finger stands above the lower one's.
    expect(arts[0].y as number).toBeLessThan(arts[1].y as number);
  });

  it('places an arpeggio left of the chord and its accidentals', () => {
    const [arp] = chordArticulations(chordOf(['C#4', { articulations: [{ type: 'arpeggiate' }] }], ['G4', {}]), false);
    // The base of -10 moves left by another 10 for the sharp on C4. The record has no y.
    expect(arp).toEqual({ type: 'arpeggiate', x: -20 });
  });
});

describe('joinArpeggios', () => {
  it('joins the arpeggios of both staves at one onset into one', () => {
    const arp = { articulations: [{ type: 'arpeggiate' }] };
    const [upper, lower] = timedChords([[pitched('C5', arp), pitched('C3', { ...arp, staff: 2 })]]).map((t) => t.chord);
    // The signs must be on the records first, because joinArpeggios looks for them there.
    for (const c of [upper, lower]) c.record.arts = chordArticulations(c, false);
    joinArpeggios([upper, lower]);
    expect(upper.record.arts?.[0]).toMatchObject({ type: 'arpeggiate', line1: upper.lines[0], staff1: 1, line2: lower.lines[0], staff2: 2 });
    // The arpeggio was the lower chord's only sign, so the whole arts field goes rather than
    // staying as an empty list.
    expect(lower.record.arts).toBeUndefined();
  });
});
