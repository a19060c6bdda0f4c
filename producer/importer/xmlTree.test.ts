/*
 * Checks both sides of the tree reader: XML that must give a certain text, attribute value or
 * name, and input that must be refused with one fixed message. The inputs are short literals,
 * apart from two generated documents whose depth exposes recursion and lookups that slow down with
 * nesting. Accepted documents are inspected on the returned root, while refused ones pass through
 * a helper that turns the outcome into a string.
 */
import { describe, expect, it } from 'vitest';
import { ProducerError } from '../errors';
import { child, children } from './xml';
import { parseXmlTree } from './xmlTree';

/**
 * Gives 'read' when nothing is thrown, so a wrongly accepted input fails the comparison instead of
 * passing unnoticed. The class check inside the catch throws when it fails, so an error of another
 * kind fails the test too.
 */
const reason = (text: string) => {
  try {
    parseXmlTree(text);
    return 'read';
  } catch (e) {
    expect(e).toBeInstanceOf(ProducerError);
    return (e as Error).message;
  }
};

describe('parseXmlTree', () => {
  it.each([
    ['entity and character references', '<a>&lt;&gt;&amp;&quot;&apos;&#x41;&#66;&#x1D11E;</a>', '<>&"\'AB\u{1D11E}'],
    ['CDATA, taken as written', '<a>x<![CDATA[<y>&amp;]]>z</a>', 'x<y>&amp;z'],
    ['comments and processing instructions left out', '<a>x<!-- c --><?p q?>y</a>', 'xy'],
    ['descendants in document order, whitespace kept', '<a> 1<b>2<c>3</c></b>\n<d/>4 </a>', ' 123\n4 '],
    ['line ends as one newline', '<a>x\r\ny\rz</a>', 'x\ny\nz'],
    ['an empty element', '<a/>', ''],
    ['a reference to an entity nobody declared, as written', '<a>&nbsp;x</a>', '&nbsp;x'],
  ])('text: %s', (_what, text, expected) => {
    expect(parseXmlTree(text).textContent).toBe(expected);
  });

  it('reads attribute values decoded and with their whitespace as spaces, and absent ones as null', () => {
    const a = parseXmlTree('<a b="&lt;&#x41;&quot;" c="x\ty\r\nz" d=""/>');
    // The tab and the \r\n pair each become one space. An attribute written empty gives '', which
    // callers can tell from the null of an absent one.
    expect([a.getAttribute('b'), a.getAttribute('c'), a.getAttribute('d'), a.getAttribute('e')]).toEqual(['<A"', 'x y z', '', null]);
  });

  it('takes attribute names such as __proto__ as plain names and changes no prototype', () => {
    const a = parseXmlTree('<a __proto__="x" constructor="y" toString="z" hasOwnProperty="w"/>');
    expect(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'].map((n) => a.getAttribute(n))).toEqual(['x', 'y', 'z', 'w', null]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(typeof a.getAttribute).toBe('function');
  });

  it('gives elements their local names under declared prefixes and keeps attributes by their written names', () => {
    const root = parseXmlTree(
      '<score xmlns="http://default" xmlns:m="http://m" xmlns:xlink="http://www.w3.org/1999/xlink">' +
        '<m:note xml:lang="en" xlink:href="x"><m:pitch>C</m:pitch></m:note><rest/></score>',
    );
    expect(children(root).map((c) => c.localName)).toEqual(['note', 'rest']);
    const note = child(root, 'note')!;
    // Lookup compares the whole written name, so plain 'href' finds nothing. The xml prefix passes
    // without a declaration.
    expect([note.getAttribute('xlink:href'), note.getAttribute('xml:lang'), note.getAttribute('href')]).toEqual(['x', 'en', null]);
    expect(child(note, 'pitch')?.textContent).toBe('C');
    expect(root.getAttribute('xmlns')).toBe('http://default');
  });

  it('keeps a prefix bound while any open element declares it, however many declare prefixes', () => {
    // Inside b the count for p is 2, and closing b lowers it to 1, so p:c is still bound. Dropping
    // the prefix outright at that end tag would reject p:c.
    const root = parseXmlTree('<a xmlns:p="u"><b xmlns:p="v"><p:x/></b><p:c/></a>');
    expect(children(root).map((c) => c.localName)).toEqual(['b', 'c']);
    const depth = 20_000;
    // Each level declares its own prefix and also uses p0 from the outermost one. Searching
    // outwards through the open elements would take about 200 million steps here, where a map of
    // counts needs one lookup.
    const opening = Array.from({ length: depth }, (_, i) => `<p${i}:e xmlns:p${i}="u${i}" p0:n="${i}">`).join('');
    const closing = Array.from({ length: depth }, (_, i) => `</p${depth - 1 - i}:e>`).join('');
    const deep = parseXmlTree(`${opening}x${closing}`);
    expect([deep.localName, deep.getAttribute('p0:n'), deep.textContent]).toEqual(['e', '0', 'x']);
  });

  it('reads a deeply nested document and its text without running out of stack', () => {
    // One call per level would overflow the stack at this depth; textContent keeps its own list of
    // pending nodes instead.
    const depth = 200_000;
    const root = parseXmlTree(`${'<a>'.repeat(depth)}x${'</a>'.repeat(depth)}`);
    expect(root.textContent).toBe('x');
  });

  it.each([
    ['nothing', ''],
    ['plain text', 'hello'],
    ['an unclosed element', '<a><b>'],
    ['crossed end tags', '<a><b></a></b>'],
    ['an end tag of an element never opened', '<a><b>x</b></c><d/></a>'],
    ['a second root', '<a/><b/>'],
    ['text after the root', '<a>x</a>trailing words'],
    ['an unquoted attribute', '<a b=1/>'],
    ['a repeated attribute', '<a b="1" b="2"/>'],
    ['"<" in an attribute', '<a b="<"/>'],
    ['a bare "&"', '<a>x & y</a>'],
    ['"]]>" in text', '<a>x ]]> y</a>'],
    ['a control character', '<a>\u0001</a>'],
    ['a character reference to a character XML does not allow', '<a>&#0;</a>'],
    ['an XML declaration after the start', '\n<?xml version="1.0"?><a/>'],
    ['an undeclared element prefix', '<a><x:b/></a>'],
    ['an undeclared attribute prefix', '<a y:c="1"/>'],
    ['a prefix declared on a sibling only', '<a><b xmlns:p="u"/><p:c/></a>'],
    ['a prefix declared empty', '<a xmlns:p=""><p:c/></a>'],
    ['a name with two prefixes', '<a:b:c xmlns:a="u"/>'],
    ['text before the root', 'x<a/>'],
  ])('rejects %s', (_what, text) => {
    expect(reason(text)).toBe('not an XML document');
  });
});
