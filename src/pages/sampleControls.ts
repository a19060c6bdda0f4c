// The sample page's control arithmetic and texts: steps with their bounds, the time texts and the
// button labels, as plain functions.

const oneDecimal = (v: number) => Math.round(v * 10) / 10;
const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Speed one step (±1) of 0.1 on, within 0.1 to 4. */
export function stepSpeed(speed: number, dir: 1 | -1): number {
  return within(oneDecimal(speed + dir * 0.1), 0.1, 4);
}

/** Volume one step of 0.1 on, within 0 to 10. */
export function stepVolume(volume: number, dir: 1 | -1): number {
  return within(oneDecimal(volume + dir * 0.1), 0, 10);
}

/** Transposition one semitone on, within -11 to 11. */
export function stepTransposition(semitones: number, dir: 1 | -1): number {
  return within(semitones + dir, -11, 11);
}

/** Score width one step of 10 % on, within 10 to 200. */
export function stepWidth(percent: number, dir: 1 | -1): number {
  return within(percent + dir * 10, 10, 200);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whole seconds as minutes and seconds, "10:05" for 605. */
export function timeText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Progress out of `max` for a time within a duration (both ms); 0 while the duration is unknown. */
export function progressOf(timeMs: number, durationMs: number, max = 1000): number {
  if (!(durationMs > 0) || !Number.isFinite(timeMs)) return 0;
  return within((timeMs / durationMs) * max, 0, max);
}

const onOff = (on: boolean) => (on ? '开' : '关');

export const labels = {
  play: (playing: boolean) => (playing ? '暂停' : '播放'),
  loop: (on: boolean) => `循环${onOff(on)}`,
  notation: (jianpu: boolean) => (jianpu ? '五线谱' : '简谱'),
  hand: (track: number) => (track === -1 ? '双手' : `单手${track + 1}`),
  metronome: (on: boolean) => `节拍器${onOff(on)}`,
  waterfall: (on: boolean) => `瀑布流${onOff(on)}`,
  fingering: (on: boolean) => `指法${onOff(on)}`,
  keyboard: (visible: boolean) => `键盘${visible ? '隐藏' : '显示'}`,
};
