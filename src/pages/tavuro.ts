// Entry page "tavuro": reads the launch options, creates the Player view and takes commands and
// queries from the page that frames it.
import { listenForFrameCommands } from '../bridge/frameCommands.ts';
import { startPage } from './pageShell.ts';

listenForFrameCommands(window);
startPage('tavuro');
