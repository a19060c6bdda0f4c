// A score for the tap, loop and input browser tests: twenty-four measures of four quarter notes at
// 120 bpm, which the producer lays out on several lines, as a package and as its score document.
import { strFromU8, unzipSync } from 'fflate';
import { convertMusicXml } from '../../producer/index.ts';
import { substituteBytes } from '../../src/loading/byteSubstitution.ts';

function scaleMusicXml(): string {
  const steps = ['C', 'D', 'E', 'F'];
  let measures = '';
  for (let m = 1; m <= 24; m++) {
    const head = m === 1
      ? '<attributes><divisions>1</divisions><key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time>'
        + '<clef><sign>G</sign><line>2</line></clef></attributes><direction placement="above"><direction-type><metronome>'
        + '<beat-unit>quarter</beat-unit><per-minute>120</per-minute></metronome></direction-type><sound tempo="120"/></direction>'
      : '';
    const notes = steps.map((s) => `<note><pitch><step>${s}</step><octave>${4 + (m % 2)}</octave></pitch><duration>1</duration><type>quarter</type></note>`).join('');
    measures += `<measure number="${m}">${head}${notes}</measure>`;
  }
  return '<?xml version="1.0" encoding="UTF-8"?><score-partwise version="3.1"><part-list><score-part id="P1"><part-name>Piano</part-name>'
    + `</score-part></part-list><part id="P1">${measures}</part></score-partwise>`;
}

/** Where the test servers serve the package. */
export const SCALE_PACKAGE = '/test/loop-scale.vqmz';

export function scalePackage(): Uint8Array {
  return convertMusicXml(new TextEncoder().encode(scaleMusicXml()), { format: 2, form: 'laid-out', fileName: 'loop-scale.musicxml' }).packageBytes;
}

/** The package's score document as base64 text, as a native host hands it over. */
export function scaleScoreBase64(bytes: Uint8Array): string {
  return Buffer.from(strFromU8(unzipSync(substituteBytes(bytes.subarray(1)))['score.json']), 'utf8').toString('base64');
}
