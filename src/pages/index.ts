// Entry page "index": reads the launch options and creates the Player view.
import { startPlayingPage } from './playingPage.ts';

startPlayingPage('index');
