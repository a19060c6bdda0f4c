// Beam groups of a measure: from the MusicXML beams, or by beat where the part has none; each group
// lists its beam segments and hooks per level (level 1 is the eighth beam).

export interface BeamInput {
  /** Beam marks of the chord's first head (MusicXML <beam>). */
  marks: { number: number; value: string }[];
  voice: string;
  staff: number;
  tick: number;
  /** Note type denominator (8 eighth, 16 ...). */
  type: number;
  rest: boolean;
  grace: boolean;
}

export interface BeamSegment {
  level: number;
  /** Indices into the group's members. */
  from: number;
  to: number;
}

export interface BeamHook {
  level: number;
  at: number;
  /** 1 points right, -1 left. */
  dir: 1 | -1;
}

export interface BeamGroup {
  /** Indices of the member chords in the measure's note list, in order. */
  members: number[];
  segments: BeamSegment[];
  hooks: BeamHook[];
}

/** Beam count of a note type: eighth 1, 16th 2, 32nd 3 ... */
export function beamCount(type: number): number {
  return type >= 8 ? Math.round(Math.log2(type / 4)) : 0;
}

/** Ticks of the beat that beams group by: dotted quarters in compound meters. */
export function beatTicks(beats: number, beatType: number): number {
  const unit = (480 * 4) / beatType;
  return beatType >= 8 && beats % 3 === 0 ? unit * 3 : unit;
}

/** Groups from the written beam marks (level 1 opens and closes a group). */
export function groupsFromMarks(notes: BeamInput[]): BeamGroup[] {
  const groups: BeamGroup[] = [];
  const open = new Map<string, number[]>();
  const close = (key: string) => {
    const members = open.get(key);
    open.delete(key);
    if (members && members.length >= 2) groups.push(levelsFromMarks(members, notes));
  };
  notes.forEach((n, i) => {
    const key = `${n.voice}/${n.grace ? 'g' : ''}`;
    const primary = n.marks.find((b) => b.number === 1)?.value;
    if (primary === 'begin') {
      close(key);
      open.set(key, [i]);
    } else if (primary === 'continue' || primary === 'end') {
      const members = open.get(key);
      if (members) {
        members.push(i);
        if (primary === 'end') close(key);
      }
    } else if (!n.rest && open.has(key)) {
      close(key);
    }
  });
  for (const key of [...open.keys()]) close(key);
  return groups.sort((a, b) => a.members[0] - b.members[0]);
}

function levelsFromMarks(members: number[], notes: BeamInput[]): BeamGroup {
  const group: BeamGroup = { members, segments: [{ level: 1, from: 0, to: members.length - 1 }], hooks: [] };
  const marked = Math.max(...members.map((m) => Math.max(0, ...notes[m].marks.map((b) => b.number))));
  const needed = Math.max(...members.map((m) => beamCount(notes[m].type)));
  for (let level = 2; level <= Math.max(marked, needed); level++) {
    // A level that no member marks (files that write only the first beam) follows the note values.
    if (!members.some((m) => notes[m].marks.some((b) => b.number === level))) {
      levelByDuration(group, notes, level);
      continue;
    }
    let from = -1;
    members.forEach((m, i) => {
      const value = notes[m].marks.find((b) => b.number === level)?.value;
      if (value === 'begin') from = i;
      else if (value === 'end' && from >= 0) {
        group.segments.push({ level, from, to: i });
        from = -1;
      } else if (value === 'forward hook') group.hooks.push({ level, at: i, dir: 1 });
      else if (value === 'backward hook') group.hooks.push({ level, at: i, dir: -1 });
    });
  }
  return group;
}

/** Groups by beat: runs of eighths and shorter of one voice and staff within one beat. */
export function groupsByBeat(notes: BeamInput[], beat: number): BeamGroup[] {
  const groups: BeamGroup[] = [];
  const byVoice = new Map<string, number[]>();
  notes.forEach((n, i) => {
    const key = `${n.voice}/${n.staff}/${n.grace ? 'g' : ''}`;
    byVoice.set(key, [...(byVoice.get(key) ?? []), i]);
  });
  for (const indices of byVoice.values()) {
    let run: number[] = [];
    const flush = () => {
      if (run.length >= 2) groups.push(levelsByDuration(run, notes));
      run = [];
    };
    for (const i of indices) {
      const n = notes[i];
      const beamable = !n.rest && beamCount(n.type) > 0;
      if (!beamable) {
        flush();
        continue;
      }
      const last = run.length ? notes[run[run.length - 1]] : undefined;
      if (last && !n.grace && Math.floor(last.tick / beat) !== Math.floor(n.tick / beat)) flush();
      run.push(i);
    }
    flush();
  }
  return groups.sort((a, b) => a.members[0] - b.members[0]);
}

function levelsByDuration(members: number[], notes: BeamInput[]): BeamGroup {
  const group: BeamGroup = { members, segments: [{ level: 1, from: 0, to: members.length - 1 }], hooks: [] };
  const maxLevel = Math.max(...members.map((m) => beamCount(notes[m].type)));
  for (let level = 2; level <= maxLevel; level++) levelByDuration(group, notes, level);
  return group;
}

/** The segments and hooks of one beam level from the members' note values. */
function levelByDuration(group: BeamGroup, notes: BeamInput[], level: number): void {
  const { members } = group;
  let from = -1;
  const end = (to: number) => {
    if (from < 0) return;
    if (to > from) group.segments.push({ level, from, to });
    else group.hooks.push({ level, at: from, dir: from === 0 ? 1 : -1 });
    from = -1;
  };
  members.forEach((m, i) => {
    if (beamCount(notes[m].type) >= level) {
      if (from < 0) from = i;
    } else end(i - 1);
  });
  end(members.length - 1);
}
