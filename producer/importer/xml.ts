// XML parsing for MusicXML text and small helpers over the parsed elements: the page's own
// DOMParser where there is one, else (Node, the converter worker) our small element tree.
import { ProducerError } from '../errors';
import { refuseDeclaredEntities } from './doctype';
import { parseXmlTree } from './xmlTree';

/** The part of the DOM element interface the reader uses (both parsers' elements provide it). */
export interface XmlElement {
  readonly nodeType: number;
  readonly localName: string | null;
  readonly childNodes: ArrayLike<XmlNode>;
  readonly textContent: string | null;
  getAttribute(name: string): string | null;
}

interface XmlNode {
  readonly nodeType: number;
}

const ELEMENT_NODE = 1;

/** Parses XML text; throws `ProducerError` when it is not well-formed XML or declares entities. */
export function parseXml(text: string): XmlElement {
  refuseDeclaredEntities(text);
  if (typeof globalThis.DOMParser !== 'function') return parseXmlTree(text);
  const doc = new globalThis.DOMParser().parseFromString(text, 'text/xml');
  const el = doc.documentElement as unknown as XmlElement | null;
  if (!el || el.localName === 'parsererror' || doc.getElementsByTagName('parsererror').length) {
    throw new ProducerError('not an XML document');
  }
  return el;
}

/** Child elements, optionally only those with the given name. */
export function children(el: XmlElement, name?: string): XmlElement[] {
  const out: XmlElement[] = [];
  const nodes = el.childNodes;
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i] as XmlElement;
    if (n.nodeType === ELEMENT_NODE && (name === undefined || n.localName === name)) out.push(n);
  }
  return out;
}

/** The first child element with the name. */
export function child(el: XmlElement, name: string): XmlElement | undefined {
  const nodes = el.childNodes;
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i] as XmlElement;
    if (n.nodeType === ELEMENT_NODE && n.localName === name) return n;
  }
  return undefined;
}

/** Trimmed text of the first child with the name, or undefined. */
export function childText(el: XmlElement, name: string): string | undefined {
  const c = child(el, name);
  return c ? (c.textContent ?? '').trim() : undefined;
}

/** A finite number from the child's text, or undefined. */
export function childNumber(el: XmlElement, name: string): number | undefined {
  const t = childText(el, name);
  if (t === undefined || t === '') return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** A finite number from an attribute, or undefined. */
export function attrNumber(el: XmlElement, name: string): number | undefined {
  const t = el.getAttribute(name);
  if (t === null || t.trim() === '') return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** An attribute's text, or undefined when absent. */
export function attr(el: XmlElement, name: string): string | undefined {
  const t = el.getAttribute(name);
  return t === null || t === '' ? undefined : t;
}

/** "above"/"below" placement attribute. */
export function placementOf(el: XmlElement): 'above' | 'below' | undefined {
  const p = el.getAttribute('placement');
  return p === 'above' || p === 'below' ? p : undefined;
}
