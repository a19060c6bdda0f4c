// State, measure and note reports to the host.
import type { Controller } from '../controller.ts';
import type { PlayerState } from '../../playback/playerState.ts';
import type { StateReport, StateReportName } from '../hostMessages.ts';

function json(data: unknown): string {
  try {
    return JSON.stringify(data) ?? 'undefined';
  } catch {
    return String(data);
  }
}

export function updateState(c: Controller, data: unknown, name: StateReportName): void {
  console.log(`updateState(name = ${name}, data=${json(data)})`);
  c.signal.send('onUpdateState', { data, name } as StateReport);
}

/** The engine's state record is reported whole, as a copy taken at the moment of the change. */
export function onStateCallback(c: Controller, state: PlayerState, name: StateReportName): void {
  updateState(c, state && typeof state === 'object' ? { ...state } : state, name);
}

export function onMeasureCallback(c: Controller, measure: number, notes?: Record<string, number>): void {
  c.signal.send('onMeasureCallback', notes === undefined ? { measure } : { measure, notes });
}

export function onNoteCallback(c: Controller, state: number, note: number, track: number): void {
  c.signal.send('onNoteCallback', { state, note, track });
}
