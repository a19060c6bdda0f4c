// A key struck again while it still sounds: the first note ends at the new stroke, and the key stays
// down until the later of the two would end (Bach's fugue in C, BWV 846, holds a pedal C under a
// voice that strikes the same C). Notes are compared within one instrument: the tracks (hands) of
// one part share its keys, as on a piano, where the other hand striking a held key ends its sound.
import type { MidiDocumentEvent } from './midiDocument';

const isNoteOn = (e: MidiDocumentEvent) => (e.event[0] & 0xf0) === 0x90 && e.event[2] > 0 && e.duration !== undefined;

/**
 * Shortens and lengthens the note-ons of `events` in place so that no key sounds twice at once;
 * `instrumentOf` names the instrument of a track (each track its own when not given).
 */
export function endAtRestrikes(events: MidiDocumentEvent[], instrumentOf: (track: number) => number = (t) => t): void {
  const keys = new Map<string, MidiDocumentEvent[]>();
  for (const e of events) {
    if (!isNoteOn(e)) continue;
    const key = `${instrumentOf(e.track)}/${e.event[1]}`;
    if (!keys.has(key)) keys.set(key, []);
    keys.get(key)!.push(e);
  }
  for (const notes of keys.values()) {
    notes.sort((a, b) => a.tick - b.tick);
    for (let i = 0; i + 1 < notes.length; i++) {
      const a = notes[i];
      const b = notes[i + 1];
      const aEnd = a.tick + (a.duration ?? 0);
      // Unisons struck together stay as they are: neither can end the other.
      if (b.tick <= a.tick || b.tick >= aEnd) continue;
      const end = Math.max(aEnd, b.tick + (b.duration ?? 0));
      a.duration = b.tick - a.tick;
      b.duration = end - b.tick;
    }
  }
}
