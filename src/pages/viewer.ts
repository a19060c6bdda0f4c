// Entry page "viewer": reads the launch options and creates the Player view, which only shows
// scores (no playback code is loaded).
import { viewerOptions } from './launchOptions.ts';
import { markFinished, startPage } from './pageShell.ts';

startPage(viewerOptions, markFinished);
