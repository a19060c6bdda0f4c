/*
 * Runs credit markup through the whole reader and checks the heading that comes out, so the credit
 * rules and their merging with the work title are tested together. `words` writes one first-page
 * credit, and `headingOf` sets the credits into a one-note score and returns its heading.
 */
import { describe, expect, it } from 'vitest';
import { musicXml, note } from '../testing/musicXml';
import { readMusicXml } from './readMusicXml';

/**
 * An empty `type` leaves the credit-type element out, so the credit is judged by its look. `text`
 * goes in unescaped, so callers escape markup themselves.
 */
const words = (text: string, size: number, justify: string, y: number, type = '') =>
  `<credit page="1">${type ? `<credit-type>${type}</credit-type>` : ''}<credit-words default-y="${y}" justify="${justify}" font-size="${size}">${text}</credit-words></credit>`;

function headingOf(credits: string, title?: string) {
  const xml = musicXml([{ measures: [note('C4', 4, 'whole')] }], { divisions: 1, title }).replace('<part-list>', `${credits}<part-list>`);
  return readMusicXml(xml).heading;
}

describe('heading from credits', () => {
  it.each([
    ['the largest centred text is the title, right-aligned ones the composer', words('Franz Schubert', 12, 'right', 1500) + words('An die Musik', 24, 'center', 1620), undefined, { title: 'An die Musik', subtitle: '', composer: ['Franz Schubert'] }],
    ['a smaller centred text below the title is the subtitle', words('Sonate', 24, 'center', 1620) + words('Op. 13', 16, 'center', 1560) + words('bottom note', 10, 'center', 100), undefined, { title: 'Sonate', subtitle: 'Op. 13', composer: [] }],
    ['typed credits win over the look', words('Big', 30, 'center', 1600) + words('Real Title', 12, 'left', 1500, 'title') + words('J. S. Bach', 12, 'left', 1400, 'composer'), undefined, { title: 'Real Title', composer: ['J. S. Bach'] }],
    ['the printed title wins over the work title', words('Credit Title', 24, 'center', 1620) + words('Op. 1', 16, 'center', 1560), 'Work Title', { title: 'Credit Title', subtitle: 'Op. 1' }],
    ['the work title stands in when the page prints no title', words('J. S. Bach', 12, 'right', 1500), 'Work Title', { title: 'Work Title', composer: ['J. S. Bach'] }],
    ['a copyright line is the rights, not the title', words('© 2020 Someone', 10, 'center', 80), undefined, { title: '', rights: '© 2020 Someone' }],
    ['a small centred text at the foot of the page is the rights', words('Tune', 24, 'center', 1620) + words('Printed by Us', 10, 'center', 120), undefined, { title: 'Tune', rights: 'Printed by Us' }],
  ])('%s', (_, credits, title, expected) => {
    // Fields a row leaves out go unchecked, but a listed composer array must match in full.
    expect(headingOf(credits, title)).toMatchObject(expected);
  });

  it('keeps markup in credits as plain text', () => {
    expect(headingOf(words('&lt;b onclick="x"&gt;Tune&lt;/b&gt;', 24, 'center', 1600)).title).toBe('<b onclick="x">Tune</b>');
  });
});
