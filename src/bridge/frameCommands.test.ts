/*
 * Drives the frame message handler with plain records in place of windows and checks what reaches
 * the command object and what is answered. A fresh rig collects calls, answers and log lines, so
 * no state passes between tests. Refusals show as a false result or as lists that stay empty.
 */
import { describe, expect, it } from 'vitest';
import { handleFrameMessage, type FrameMessageEvent } from './frameCommands';

/**
 * The handler compares the source by identity, so two distinct objects are enough to tell the
 * parent from another window.
 */
const parent = { name: 'parent' };
const other = { name: 'another window' };

function rig() {
  const calls: string[] = [];
  const answers: { record: unknown; origin: string }[] = [];
  const logs: string[] = [];
  const player: Record<string, unknown> = {
    startPlay: () => calls.push('startPlay'),
    setSpeed: (s: unknown) => calls.push(`setSpeed ${String(s)}`),
    // Records its argument although the command takes none, so data passed on by mistake would
    // show up in the text.
    switchTrack: (x: unknown) => calls.push(`switchTrack ${String(x)}`),
    getSpeed: () => 1,
    getCurrentTime: () => -3000,
    isPlaying: () => false,
  };
  const send = (data: unknown, source: unknown = parent, origin = 'http://127.0.0.1:4000') =>
    handleFrameMessage({ source, origin, data } as FrameMessageEvent, {
      parent,
      player: () => player,
      answer: (record, o) => answers.push({ record, origin: o }),
      log: (l) => logs.push(l),
    });
  return { calls, answers, logs, send };
}

describe('frame protocol of the partner page', () => {
  it('answers a query under its own name, to the asking origin only', () => {
    const r = rig();
    expect(r.send({ message: 'getSpeed' })).toBe(true);
    expect(r.answers).toEqual([{ record: { message: 'getSpeed', data: 1 }, origin: 'http://127.0.0.1:4000' }]);
    // The rig's player reports -3000 here; the handler raises negative times to 0 before
    // answering.
    r.send({ message: 'getCurrentTime' });
    expect(r.answers[1].record).toEqual({ message: 'getCurrentTime', data: 0 });
  });

  it('passes data to commands that take it and nothing to those that do not', () => {
    const r = rig();
    r.send({ message: 'setSpeed', data: 0.5 });
    r.send({ message: 'switchTrack', data: 7 });
    r.send({ message: 'startPlay', data: 'x' });
    expect(r.calls).toEqual(['setSpeed 0.5', 'switchTrack undefined', 'startPlay']);
  });

  it.each<[string, unknown, unknown]>([
    ['a window other than the parent', { message: 'startPlay' }, other],
    ['a name outside both tables', { message: 'readVQMZ', data: 'AAAA' }, parent],
    ['a prototype name', { message: 'constructor' }, parent],
    ['a string', 'startPlay', parent],
    ['an array', ['startPlay'], parent],
    ['a record without message', { data: 1 }, parent],
    ['a message that is not a text', { message: 42 }, parent],
    ['null', null, parent],
  ])('ignores %s: no effect, no answer', (_, data, source) => {
    const r = rig();
    expect(r.send(data, source)).toBe(false);
    expect([r.calls, r.answers]).toEqual([[], []]);
  });

  it('ignores everything when the page is not framed', () => {
    const answers: unknown[] = [];
    // Source and parent are both undefined and would compare equal, so the handler must test for a
    // missing parent first.
    const handled = handleFrameMessage({ source: undefined, origin: '', data: { message: 'getSpeed' } }, {
      parent: undefined,
      player: () => ({ getSpeed: () => 1 }),
      answer: (r) => answers.push(r),
      log: () => undefined,
    });
    expect([handled, answers]).toEqual([false, []]);
  });

  it('takes a burst of 10,000 messages without answering the invalid ones', () => {
    const r = rig();
    // Odd turns send the query and even turns an unknown name, which gives 5000 answers from
    // 10,000 messages.
    for (let i = 0; i < 10_000; i++) r.send(i % 2 ? { message: 'getSpeed' } : { message: `bogus${i}` });
    expect(r.answers).toHaveLength(5000);
  });
});
