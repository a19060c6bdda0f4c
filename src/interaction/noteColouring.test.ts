// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { makeRig, type TestRig } from '../bridge/controllerFakes.ts';
import type { ScoreDrawing } from '../bridge/scoreDrawing.ts';
import { setNoteColor, setTrackStyle } from '../draw/score/markCommands.ts';
import { SvgScore } from '../draw/score/SvgScore.tsx';
import { parseElemId } from '../model/elementIds.ts';
import { pianoScore } from '../draw/score/testScore.ts';
import { FLASH_FLOOR, FLASH_STEP_MS, FLASH_TOP } from './noteColouring.ts';
import { jianpuNotation } from '../bridge/jianpuNotation.ts';
import { fetchHostCommands } from '../bridge/lazyCommands.ts';

// The jianpu module and the host commands are fetched once; the switches below then run at once.
beforeAll(() => Promise.all([jianpuNotation.fetch(), fetchHostCommands()]));

const RED = 'rgb(255, 0, 0)';
const BLUE = 'rgb(0, 0, 255)';
const GREY = 'rgb(153, 153, 153)';

/**
 * `head` reads the fill from the DOM, while `stem` reads the colour from the score model. `head`
 * gives null both for an element without a fill and for an id that is not drawn.
 */
interface Colouring extends TestRig {
  score: SvgScore;
  doc: ReturnType<typeof pianoScore>;
  container: HTMLElement;
  head(id: string): string | null;
  stem(id: string): string | undefined;
}

/**
 * A Controller on a real drawing of a two-line piano score (ids n_<measure>_1<column>), once its
 * note colouring module has arrived.
 */
async function colouring(prepare?: (doc: ReturnType<typeof pianoScore>) => void): Promise<Colouring> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const rig = makeRig();
  rig.c.initPlayer('{}');
  rig.engines[0].refreshState('inited', 2);
  const doc = pianoScore(2, 3);
  // Changes to the score must happen before SvgScore is built from it, so that altered ids and
  // ties are part of the drawing.
  prepare?.(doc);
  const score = new SvgScore(doc, 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { clock: rig.clock });
  const container = document.createElement('div');
  document.body.appendChild(container);
  score.mount(container);
  // Work queued by mounting is run off first. Later tests compare pendingCount with exact numbers,
  // so a leftover timer would upset them.
  rig.clock.runAll();
  rig.c.setSvgScore(score as unknown as ScoreDrawing);
  await rig.c.practice.fetch();
  const elem = (id: string) => parseElemId(score.musScore!.score, id);
  return {
    ...rig, score, doc: score.musScore!.score as ReturnType<typeof pianoScore>, container,
    head: (id) => container.querySelector(`[id="${id}"]`)?.getAttribute('fill') ?? null,
    stem: (id) => elem(id)?.note?.stem?.color,
  };
}

describe('explicit colours and the black-key colour', () => {
  it('an explicit colour wins over the black-key colour, and removing it gives the normal colour back', async () => {
    const r = await colouring();
    r.c.setNoteColor('n_0_10,n_0_11', '#FF0000');
    // n_0_11 is in both lists and keeps its own red, because black-key painting skips ids found in
    // colorIds. The space before n_0_12 is trimmed off.
    r.c.setBlackKeyColor('n_0_11, n_0_12', '#0000ff');
    expect([r.head('n_0_10'), r.head('n_0_11'), r.head('n_0_12')]).toEqual([RED, RED, BLUE]);
    expect(r.stem('n_0_11')).toBe(RED);
    r.c.removeNoteColor('n_0_11');
    expect(r.head('n_0_11')).not.toBe(BLUE);
    expect(r.head('n_0_11')).not.toBe(RED);
    expect(r.stem('n_0_11')).toBeUndefined();
    // Black-key colours are kept apart in blackKeyIds and blackKeyColor, so n_0_12 does not show
    // up among the explicit colours.
    expect([...r.c.colorIds.keys()]).toEqual(['n_0_10']);
  });

  it('removeBlackKeyColor clears only the notes without their own colour and keeps the colour for a reset', async () => {
    const r = await colouring();
    r.c.setNoteColor('n_0_10', 'red');
    r.c.setBlackKeyColor('n_0_10,n_0_12', 'blue');
    r.c.removeBlackKeyColor();
    expect([r.head('n_0_10'), r.head('n_0_12')]).toEqual([RED, null]);
    // Removing emptied blackKeyIds, so this reset has nothing to paint. Putting the id back by
    // hand further down shows that blackKeyColor itself was kept.
    r.c.resetBlackKeyColor();
    expect(r.head('n_0_12')).toBe(null);
    r.c.setBlackKeyColor('n_0_12', 'blue');
    r.c.removeBlackKeyColor();
    r.c.blackKeyIds = ['n_0_12'];
    r.c.resetBlackKeyColor();
    expect(r.head('n_0_12')).toBe(BLUE);
  });

  it('renewNoteColor paints every kept colour again after the drawing lost them', async () => {
    const r = await colouring();
    r.c.setNoteColor('n_0_10', 'red');
    r.c.setNoteColor('n_4_10', 'blue');
    // This calls the drawing command directly and bypasses the Controller: the heads lose their
    // colour while colorIds still holds both entries for renewNoteColor to use.
    setNoteColor(r.score, ['n_0_10', 'n_4_10'], undefined);
    expect(r.head('n_4_10')).toBe(null);
    r.c.renewNoteColor();
    expect([r.head('n_0_10'), r.head('n_4_10')]).toEqual([RED, BLUE]);
  });

  it('resetNoteColor clears every explicit colour after the view updated and re-applies the black keys', async () => {
    const r = await colouring();
    r.c.setBlackKeyColor('n_1_10,n_1_11', 'blue');
    r.c.setNoteColor('n_1_10,n_2_10', 'red');
    r.c.resetNoteColor();
    // The clearing waits for an animation frame, so the red is still there right after the call.
    expect(r.head('n_2_10')).toBe(RED);
    r.clock.advance(20);
    expect(r.c.colorIds.size).toBe(0);
    // n_1_10 was both red and a black key. It turns blue because colorIds is emptied before the
    // black keys are painted; in the other order it would be skipped as having its own colour.
    expect([r.head('n_1_10'), r.head('n_1_11'), r.head('n_2_10')]).toEqual([BLUE, BLUE, null]);
  });
});

describe('disabled notes', () => {
  // Only the id lists are compared to detect a repeat. In the last row the ids match, so the call
  // returns early and the new green is ignored.
  it.each([
    ['the empty list clears them', '', null],
    ['other ids move the colour', 'n_0_12', null],
    ['the same ids with another colour change nothing', 'n_0_10', 'rgb(204, 204, 204)'],
  ])('%s', async (_name, ids, first) => {
    const r = await colouring();
    r.c.setDisabledNotesColor('n_0_10', '#cccccc');
    expect(r.head('n_0_10')).toBe('rgb(204, 204, 204)');
    r.c.setDisabledNotesColor(ids, '#00ff00');
    expect(r.head('n_0_10')).toBe(first);
    if (ids === 'n_0_12') expect(r.head('n_0_12')).toBe('rgb(0, 255, 0)');
  });

  it('track greying renews the disabled colour without stopping the flashing', async () => {
    const r = await colouring();
    // This has to come before the flashing starts, since it goes through setNoteColor, which stops
    // any flashing.
    r.c.setDisabledNotesColor('n_0_10', '#cccccc');
    r.c.flashRepeatedError('n_0_11');
    setNoteColor(r.score, ['n_0_10'], undefined);
    r.c.setEnabledTrack(0, 2);
    expect(r.head('n_0_10')).toBe('rgb(204, 204, 204)');
    expect(r.container.querySelector('#svg')?.getAttribute('class')).toContain('disable1');
    r.clock.advance(FLASH_STEP_MS);
    // One step takes alpha from 255 to 254, which is FE in hex. Reaching it shows that the timer
    // survived the track change: the renewal writes colorIds and paints directly instead of
    // calling setNoteColor.
    expect(r.c.errorColor).toBe('FF2D5FFE');
  });
});

describe('flashing', () => {
  it('fades in steps of 10 ms, starts over above a quarter, and one chain runs however often it is called', async () => {
    const r = await colouring();
    r.c.flashRepeatedError('n_0_10');
    r.c.flashRepeatedError('n_0_10,n_0_11');
    // The second call finds a timer already set, so it only replaces the list of flashing ids.
    expect(r.clock.pendingCount).toBe(1);
    r.clock.advance(FLASH_STEP_MS);
    expect([r.c.alpha, r.c.errorColor]).toEqual([254, 'FF2D5FFE']);
    expect(r.head('n_0_11')).toBe('rgb(255, 45, 95)');
    // Alpha stands at 254 here, and 255 - 63 - 2 = 190 further steps bring it to 64, the lowest
    // value painted. As a fraction that is 64 / 255, about 0.25.
    r.clock.advance((FLASH_TOP - FLASH_FLOOR - 2) * FLASH_STEP_MS);
    expect(r.c.alpha).toBe(FLASH_FLOOR + 1);
    expect(r.head('n_0_10')).toBe('rgba(255, 45, 95, 0.25)');
    // The next step would give 63, which is at the floor, so alpha jumps back to 255 and the
    // colour ends in FF.
    r.clock.advance(FLASH_STEP_MS);
    expect(r.c.alpha).toBe(FLASH_TOP);
    expect(r.c.colorIds.get('n_0_10')).toBe('FF2D5FFF');
  });

  // The first two calls name a note that is not flashing: any explicit colour command ends the
  // chain, whichever ids it is given.
  it.each([
    ['setNoteColor of other notes', (r: Colouring) => r.c.setNoteColor('n_2_10', 'blue')],
    ['removeNoteColor of other notes', (r: Colouring) => r.c.removeNoteColor('n_2_10')],
    ['an empty call', (r: Colouring) => r.c.flashRepeatedError('')],
  ])('%s stops it; the flashed notes keep their last colour', async (_name, stop) => {
    const r = await colouring();
    r.c.flashRepeatedError('n_0_10');
    r.clock.advance(5 * FLASH_STEP_MS);
    const last = r.head('n_0_10');
    stop(r);
    // Fifty more steps would have changed the colour if the chain were still alive. It stays at
    // FA, which is 250, the value after the first five steps.
    r.clock.advance(50 * FLASH_STEP_MS);
    expect(r.head('n_0_10')).toBe(last);
    expect(r.c.colorIds.get('n_0_10')).toBe('FF2D5FFA');
    expect([r.c.errorIds, r.c.alpha, r.clock.pendingCount]).toEqual([[], FLASH_TOP, 0]);
  });
});

describe('early and late heads', () => {
  it('adds heads 6 units before and after, and removes only those of exactly the given id', async () => {
    const r = await colouring((doc) => {
      // n_1_1 is a prefix of n_1_10 and n_1_12, so removing by prefix instead of by the whole id
      // would take their heads away too.
      doc.parts[0].measures[1].notes[1].elems![0].id = 'n_1_1';
    });
    // The repeated id gives one head only, because splitIds keeps each id once.
    r.c.addFastNotes('n_1_1,n_1_1', '#ff0000');
    r.c.addSlowNotes('n_1_10,n_1_12', 'blue');
    const added = r.score.musScore!.addedNotes;
    const x = (id: string) => parseElemId(r.score.musScore!.score, id)!.elemx;
    expect(added.map((n) => [n.elems[0].id, n.x - x(n.elems[0].id!), n.elems[0].color])).toEqual([
      ['n_1_1', -6, RED], ['n_1_10', 6, BLUE], ['n_1_12', 6, BLUE],
    ]);
    r.c.removeAddedNotes('n_1_1');
    expect(r.score.musScore!.addedNotes.map((n) => n.elems[0].id)).toEqual(['n_1_10', 'n_1_12']);
    r.c.removeAddedNotes('n_1_12 ,n_1_10');
    expect(r.score.musScore!.addedNotes).toEqual([]);
  });
});

describe('tie ends', () => {
  // Marks the second column of the first measure, n_0_11, as the end of a tie; passed to
  // `colouring` as its prepare step.
  const tied = (doc: ReturnType<typeof pianoScore>) => {
    doc.parts[0].measures[0].notes[1].elems![0].tied = 'end';
  };

  it('with portamento off, tie ends take its colour unless they have their own, through later colour commands', async () => {
    const r = await colouring(tied);
    r.c.enablePortamento(false, '#999999');
    expect(r.head('n_0_11')).toBe(GREY);
    r.c.setNoteColor('n_0_11', 'red');
    expect(r.head('n_0_11')).toBe(RED);
    // Removing the explicit colour clears the head, and the tie-end colour is then applied again
    // because portamento is off. Without that second pass the head would end up with no fill.
    r.c.removeNoteColor('n_0_11');
    expect(r.head('n_0_11')).toBe(GREY);
    r.c.resetNoteColor();
    r.clock.advance(20);
    expect(r.head('n_0_11')).toBe(GREY);
    // The flag may also arrive as the text 'true'. Switching on clears the tie-end colour from the
    // drawing.
    r.c.enablePortamento('true', '#999999');
    expect(r.head('n_0_11')).toBe(null);
  });

  it('a change of the flag renews the track colours', async () => {
    const r = await colouring(tied);
    r.c.setEnabledTrack(1, 2);
    const svg = () => r.container.querySelector('#svg')?.getAttribute('class');
    // Takes the track style off the drawing only, so the class can come back only if the change of
    // the flag renews the track colours.
    setTrackStyle(r.score, []);
    r.c.enablePortamento(false, 'gray');
    expect(svg()).toContain('disable0');
  });
});

describe('bad input', () => {
  // Each row is a function, so the huge text is built only when its test runs. Without the length
  // limit that text would shrink to the single valid id n_0_10 and be coloured.
  it.each([
    ['ids that are not a text', () => [{ length: 1 }, 'red']],
    ['a colour that is not a text', () => ['n_0_10', 7]],
    ['ids that name no note', () => ['n_99_1,zz,n_0_99', 'red']],
    ['an empty id list', () => [' , ,', 'red']],
    ['a 5 MB id list', () => ['n_0_10,'.repeat(900_000), 'red']],
  ])('%s: nothing changes, one log line, nothing thrown', async (_name, args) => {
    const r = await colouring();
    const log = vi.mocked(console.log);
    // Drops the lines logged during setup, so that the count below covers only these calls.
    log.mockClear();
    const [ids, colour] = args();
    expect(() => {
      r.c.setNoteColor(ids, colour);
      // flashRepeatedError takes no colour. In the row with a bad colour the id is valid and would
      // start flashing, so the call is left out there.
      if (typeof colour === 'string') r.c.flashRepeatedError(ids);
      r.c.addFastNotes(ids, colour);
    }).not.toThrow();
    expect(r.c.colorIds.size).toBe(0);
    expect(r.score.musScore!.addedNotes).toEqual([]);
    expect(r.clock.pendingCount).toBe(0);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Unknown ids give two lines that start this way: the summary of the call and the note about
    // skipped ids.
    expect(lines.filter((l) => l.startsWith('[Controller]setNoteColor')).length).toBeLessThanOrEqual(2);
  });

  it('known ids of a mixed list are coloured, the unknown ones are logged once', async () => {
    const r = await colouring();
    const log = vi.mocked(console.log);
    log.mockClear();
    r.c.setNoteColor('n_0_10,n_7_1,<b>', 'red');
    expect([...r.c.colorIds.keys()]).toEqual(['n_0_10']);
    // n_7_1 and <b> are reported together in one line, as 2 of 3 ids.
    expect(log.mock.calls.filter((c) => String(c[0]).includes('name no note'))).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('colours stay with the notation they were set in until renewNoteColor paints the other one', async () => {
    const r = await colouring();
    r.c.setNoteColor('n_2_10', 'red');
    r.c.setJianpuMode(1);
    // Looked up again on each call, so the answer comes from the score held at that moment and not
    // from the one before the switch.
    const jianpuHead = () => parseElemId(r.score.musScore!.score, 'n_2_10')?.noteElem;
    expect(jianpuHead()).toBeDefined();
    expect(jianpuHead()?.color).toBeUndefined();
    r.c.renewNoteColor();
    expect(jianpuHead()?.color).toBe(RED);
    r.c.setJianpuMode(0);
    // The staff drawing shows its red again without another renewNoteColor.
    expect(r.head('n_2_10')).toBe(RED);
  });

  it('a pushed redraw of the same score gets the colours and the black keys again 100 ms after it is known', async () => {
    const r = await colouring();
    r.c.setNoteColor('n_0_10', 'red');
    r.c.setBlackKeyColor('n_0_12', 'blue');
    // Set by hand so that the next setSvgScore is handled as a pushed redraw.
    r.c.refreshOnMounted = true;
    const again = new SvgScore(pianoScore(2, 3), 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { clock: r.clock });
    const box = document.createElement('div');
    document.body.appendChild(box);
    again.mount(box);
    // Runs only what is already due and leaves the time where it is, so the 100 ms wait can be
    // measured from setSvgScore.
    r.clock.advance(0);
    r.c.setSvgScore(again as unknown as ScoreDrawing);
    // A separate lookup is needed because `r.head` searches the container of the first drawing.
    const head = (id: string) => box.querySelector(`[id="${id}"]`)?.getAttribute('fill') ?? null;
    expect(head('n_0_10')).toBeNull();
    r.clock.advance(100);
    expect([head('n_0_10'), head('n_0_12'), r.c.refreshOnMounted]).toEqual([RED, BLUE, false]);
  });
});
