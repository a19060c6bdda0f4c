// The whole drawing as SVG text, for Node (tools, tests, benchmarks); the pages draw into the DOM
// and never load the string renderer.
import { renderToString } from 'preact-render-to-string';
import { provideQrEncoder } from '../title/qrEncoder';
import { qrModules } from '../title/qrModules';
import type { SvgScore } from './SvgScore';
import { installJianpu } from '../jianpuLoader.ts';
import * as jianpuNotation from '../jianpuNotation.ts';
import '../allDrawingParts.ts';

// One pass draws the whole string: the QR encoder, the jianpu notation and the parts only some
// scores use must be there from the start.
provideQrEncoder(qrModules);
installJianpu(jianpuNotation);

/** The score's whole drawing as SVG text ("" without a usable model). */
export function svgText(score: SvgScore): string {
  const vnode = score.wholeSurface();
  return vnode ? renderToString(vnode) : '';
}
