// Entry page "tavuro": reads the launch options, creates the Player view and takes commands and
// queries from the page that frames it.
import { listenForFrameCommands } from '../bridge/frameCommands.ts';
import { startPlayingPage } from './playingPage.ts';

listenForFrameCommands(window);
startPlayingPage('tavuro');
