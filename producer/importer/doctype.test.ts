/*
 * Checks which prologs are refused for declaring entities, first on the scanner alone and then
 * through `readMusicXml`. The cases join a document type to one shared score body.
 */
import { describe, expect, it } from 'vitest';
import { ProducerError } from '../errors';
import { musicXml, note, FOUR_QUARTERS } from '../testing/musicXml';
import { readMusicXml } from './readMusicXml';
import { refuseDeclaredEntities } from './doctype';

/**
 * Cuts everything before the root, so each case can supply its own prolog.
 */
const BODY = musicXml([{ measures: [FOUR_QUARTERS] }]).replace(/^[\s\S]*?(?=<score-partwise)/, '');
const PUBLIC_ID = '<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 4.0 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd">';
/**
 * Nested tenfold: `c` is ten `b`, each ten `a` of ten letters, so one `&c;` would expand to 1000
 * characters.
 */
const LAUGHS = '<!DOCTYPE score-partwise [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>';
const EXTERNAL = '<!DOCTYPE score-partwise [<!ENTITY x SYSTEM "http://127.0.0.1:9/elsewhere">]>';

/**
 * An error of another class fails the test here instead of counting as a refusal.
 */
const refused = (text: string) => {
  try {
    refuseDeclaredEntities(text);
    return false;
  } catch (e) {
    expect(e).toBeInstanceOf(ProducerError);
    return true;
  }
};

describe('refuseDeclaredEntities', () => {
  // The quoted "]>" row needs the scan to honour quotes: ending the document type at that ">"
  // would miss the entity behind it. In the unterminated row all text after "[" counts as the
  // subset, so the declaration is still found.
  it.each([
    ['the usual public document type', `<?xml version="1.0"?>${PUBLIC_ID}${BODY}`, false],
    ['no document type', BODY, false],
    ['an internal subset without entities', `<!DOCTYPE score-partwise [<!ELEMENT x ANY>]>${BODY}`, false],
    ['"<!ENTITY" in a comment before the document type', `<!-- <!ENTITY a "b"> -->${PUBLIC_ID}${BODY}`, false],
    ['"<!ENTITY" as text after the root starts', BODY.replace('</score-partwise>', '<!-- <!ENTITY a "b"> --></score-partwise>'), false],
    ['entities defined through each other', `<?xml version="1.0"?>${LAUGHS}${BODY.replace('<part-name>', '<part-name>&c;')}`, true],
    ['an external entity', `${EXTERNAL}${BODY.replace('<part-name>', '<part-name>&x;')}`, true],
    ['a parameter entity', `<!DOCTYPE score-partwise [<!ENTITY % p SYSTEM "http://127.0.0.1:9/p.dtd"> %p;]>${BODY}`, true],
    ['an entity after a quoted "]>" in the document type', `<!DOCTYPE score-partwise SYSTEM "odd]>name" [<!ENTITY a "b">]>${BODY}`, true],
    ['an unterminated internal subset', `<!DOCTYPE score-partwise [<!ENTITY a "b">`, true],
  ])('%s', (_what, text, expected) => {
    expect(refused(text)).toBe(expected);
  });

  // Shows that the reader itself applies the check, and that a document type without an internal
  // subset still yields its one part.
  it('readMusicXml refuses such a score with one reason and reads the usual one', () => {
    expect(() => readMusicXml(`${LAUGHS}${BODY}`)).toThrow('MusicXML that declares its own entities is not read');
    expect(readMusicXml(`${PUBLIC_ID}${musicXml([{ measures: [note('C4', 4, 'whole')] }]).replace(/^[\s\S]*?(?=<score-partwise)/, '')}`).parts).toHaveLength(1);
  });
});
