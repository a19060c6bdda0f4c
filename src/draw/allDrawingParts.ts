// Every part of the drawing and the model that the pages fetch only for the scores using it,
// installed at once: for Node (tools, tests, benchmarks) and pages that draw in one pass.
import { installOneSystem } from '../model/arrangement.ts';
import * as autoLayout from '../model/autoLayout.ts';
import { oneSystemArrangement } from '../model/oneSystem.ts';
import { installPartLayout } from '../model/partLayout.ts';
import { MeasHarmony } from './directions/MeasHarmony.tsx';
import { graphicsAndMultiRests } from './directions/graphicsAndMultiRests.ts';
import { swingMarks } from './directions/swingMarks.ts';
import { installDrawingParts } from './drawingParts.ts';
import { tablature } from './notes/tabNotes.ts';

installPartLayout(autoLayout);
installOneSystem(oneSystemArrangement);
installDrawingParts({ MeasHarmony, tablature, swingMarks, graphicsAndMultiRests });
