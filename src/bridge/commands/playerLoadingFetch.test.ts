// The player loading steps on a page that carries none of its own: fetched with the first command
// that needs them (a file of its own, so that the module has not arrived from another test).
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { substituteBytes } from '../../loading/byteSubstitution.ts';
import { makeRig, settled, stateNames } from '../controllerFakes.ts';
import { playerLoadingModule } from '../lazyCommands.ts';

const SCORE = { parts: [], title: { title: 'T' } };
const MIDI = { tracks: [] };
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Each entry becomes JSON text, the zip is run through the byte substitution, and the leading 2 is
 * put in front afterwards, so that byte stays unsubstituted.
 */
const v2 = (entries: Record<string, unknown>) =>
  new Uint8Array([2, ...substituteBytes(zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(JSON.stringify(v))]))))]);

function handOvers() {
  const got: [unknown, boolean | undefined][] = [];
  return { got, fn: (doc: unknown, first?: boolean) => got.push([doc, first]) };
}

describe('the player loading steps fetched when first needed', () => {
  it('on a page that carries neither the native proxy nor the loading steps: both are fetched, the document drawn once they are, and the commands after it reach the host as player controls', async () => {
    // Holds only while nothing earlier in this file has fetched the module, so this test has to
    // stay first.
    expect(playerLoadingModule.loaded).toBeUndefined();
    const { c, events } = makeRig({ viewOnly: true, fetchPlayerLoading: true });
    const h = handOvers();
    c.setDataCallback(h.fn);
    c.setupXml(b64(JSON.stringify(SCORE)), false);
    // Sent while the loading steps are still on their way. It has to wait behind setupXml, because
    // it reaches the host as a player control only once native mode is on.
    c.moveToNextChord();
    expect([h.got, c.nativeMode]).toEqual([[], false]);
    await settled();
    expect(h.got).toEqual([[SCORE, false]]);
    expect(c.nativeMode).toBe(true);
    expect(events.filter((e) => e.name === 'onPlayerControl').map((e) => e.data)).toEqual([{ type: 'moveToNextChord' }]);
  });

  it('an engine factory given without the loading steps: the package is shown at once and its engine made once they are fetched', async () => {
    const { c, clock, engines, events } = makeRig({ fetchPlayerLoading: true });
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), h.fn);
    await settled();
    expect(h.got).toEqual([[SCORE, true]]);
    // The drawing is handed over without any frame passing, but the engine waits in
    // afterNextPaint, so the clock must move one frame before an engine exists.
    clock.advance(clock.frameMs);
    await settled();
    expect(engines.map((e) => e.doc)).toEqual([MIDI]);
    // startEngine calls init before refreshState, which is why 'inited' comes last.
    expect(stateNames(events)).toEqual(['duration', 'inited']);
  });
});
