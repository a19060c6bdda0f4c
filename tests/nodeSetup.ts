// Run before the tests of every file: Node has no canvas to read colour names with, so the tests
// read them from the table, as the tools and benchmarks do.
import { installColourNameTable } from '../src/platform/colourNames.ts';

installColourNameTable();
