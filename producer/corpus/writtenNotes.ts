// The notes a MusicXML file gives each staff, counted apart from the importer: pitched notes,
// grace and cue notes included, a note that a tie continues counted once (a note ending a tie
// that an earlier note of its pitch started is not struck again). Tests hold the heads that the
// MIDI event document sounds against them.
import { musicXmlText } from '../importer/input';
import { attr, child, childText, children, parseXml, type XmlElement } from '../importer/xml';

/** The note's tie ends: sound ties, or without them the notation ties. */
function tieOf(note: XmlElement, end: 'stop' | 'start'): boolean {
  const sound = children(note, 'tie');
  if (sound.length) return sound.some((t) => attr(t, 'type') === end);
  return children(note, 'notations').some((n) => children(n, 'tied').some((t) => attr(t, 'type') === end || attr(t, 'type') === 'continue'));
}

function pitchKey(note: XmlElement): string {
  const p = child(note, 'pitch')!;
  return `${childText(p, 'step')}${Number(childText(p, 'alter') ?? 0)}/${childText(p, 'octave')}`;
}

/** Struck notes per part (in file order) and staff number. */
export function writtenNotesByStaff(bytes: Uint8Array): Map<number, number>[] {
  const root = parseXml(musicXmlText(bytes));
  return children(root, 'part').map((part) => {
    const counts = new Map<number, number>();
    const open = new Map<string, number>();
    for (const measure of children(part, 'measure')) {
      for (const note of children(measure, 'note')) {
        if (!child(note, 'pitch')) continue;
        const key = pitchKey(note);
        const continues = tieOf(note, 'stop') && (open.get(key) ?? 0) > 0;
        if (continues) open.set(key, open.get(key)! - 1);
        if (tieOf(note, 'start')) open.set(key, (open.get(key) ?? 0) + 1);
        if (continues) continue;
        const staff = Number(childText(note, 'staff') ?? '1') || 1;
        counts.set(staff, (counts.get(staff) ?? 0) + 1);
      }
    }
    return counts;
  });
}
