// Entry page "notes": one layer of a score (its note symbols alone) on a transparent page, for a parent page
// that places it over its own content.
import { startPlayingPage } from './playingPage.ts';

startPlayingPage('notes');
