// The automatic layout of documents that come without lines (autoLayout.ts) is fetched for such
// documents only: the view installs it before it hands one to the model.
import { moduleSlot } from './moduleSlot.ts';

export type PartLayout = typeof import('./autoLayout.ts');

/** The page of a document that brings none. */
export const defaultPage = { x: 72, y: 72, w: 1200, h: 1643 } as const;

const slot = moduleSlot<PartLayout>('the automatic layout is not loaded');

/** Registers the arrived layout (undefined takes it out again). */
export const installPartLayout = slot.install;

export const partLayout = slot.get;
