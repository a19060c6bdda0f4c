/*
 * Runs scoreTextOf and renderScore directly, without the command line. One generated score,
 * serialised once, serves as the plain JSON input, as a package entry and as the text to draw.
 * Packages are zipped in memory, so each case chooses which entries exist.
 */
import { zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { featureScore } from '../src/draw/score/featureScore.ts';
import { substituteBytes } from '../src/loading/byteSubstitution.ts';
import { renderScore, scoreTextOf } from './render.ts';

const json = JSON.stringify(featureScore());

function version2Package(entries: Record<string, string>): Uint8Array {
  const zip = zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, new TextEncoder().encode(v)])));
  const body = substituteBytes(zip);
  const out = new Uint8Array(body.length + 1);
  // The version byte stays outside the substituted bytes, so the body starts at offset 1.
  out[0] = 2;
  out.set(body, 1);
  return out;
}

describe('render tool', () => {
  it('reads the score document of a version-2 package and of a plain JSON file', () => {
    expect(scoreTextOf(version2Package({ 'score.json': json, 'midi.json': '{}' }))).toBe(json);
    // JSON text starts with an opening brace (0x7b), which makes scoreTextOf decode it without
    // opening a package.
    expect(scoreTextOf(new TextEncoder().encode(json))).toBe(json);
  });

  it.each(['onepage', 'onepaged', 'onesystem'])('draws a standalone SVG file in the mode %s', (mode) => {
    const svg = renderScore(json, mode, 0, 1200, new Uint8Array([1, 2, 3]));
    expect(svg).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<svg id="svg"/);
    // Bytes 1, 2, 3 encode to AQID in base64, so this shows the given font is embedded unchanged.
    expect(svg).toContain('src: url(data:font/woff;base64,AQID)');
    expect(svg).toContain('id="line_0"');
  });

  it.each([1, 2])('draws jianpu mode %i: digits, the key text, and the fixed-key label only in mode 2', (mode) => {
    const svg = renderScore(json, 'onepage', mode) ?? '';
    expect(svg).toMatch(/font-weight="bold"[^>]*>[1-7]</);
    expect(svg).toContain('>1= ');
    expect(svg.includes('固定调简谱')).toBe(mode === 2);
  });

  it('reports broken input instead of throwing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(scoreTextOf(new Uint8Array([9, 9, 9]))).toBeUndefined();
    // This package lacks score.json, so it reaches the missing-entry branch.
    expect(scoreTextOf(version2Package({ 'midi.json': '{}' }))).toBeUndefined();
    expect(renderScore('{not json', 'onepage')).toBeUndefined();
    // This parses as JSON, so the failure must surface as an empty drawing, not a parse error.
    expect(renderScore('{"parts": 3}', 'onepage')).toBeUndefined();
    err.mockRestore();
    log.mockRestore();
  });
});
