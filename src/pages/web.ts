// Entry page "web": reads the launch options and creates the Player view.
import { startPlayingPage } from './playingPage.ts';

startPlayingPage('web');
