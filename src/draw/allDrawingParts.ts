// Every part of the drawing and the model that the pages fetch only for the scores using it,
// installed at once: for Node (tools, tests, benchmarks) and pages that draw in one pass.
import * as autoLayout from '../model/autoLayout.ts';
import { installPartLayout } from '../model/partLayout.ts';
import { MeasHarmony } from './directions/MeasHarmony.tsx';
import { installDrawingParts } from './drawingParts.ts';

installPartLayout(autoLayout);
installDrawingParts({ MeasHarmony });
