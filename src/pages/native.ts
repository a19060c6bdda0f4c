// Entry page "native": reads the launch options and creates the Player view.
import { startPage } from './pageShell.ts';

startPage('native');
