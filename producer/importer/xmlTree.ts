// Parses XML text into a small element tree with the part of the DOM the reader uses (elements,
// their attributes, their text), from the events of a strict streaming parser. Used where there is
// no DOMParser: in Node and in the converter worker.
import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { ProducerError } from '../errors';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** A run of character data (text or CDATA). */
class TextNode {
  readonly nodeType = TEXT_NODE;
  constructor(readonly data: string) {}
}

type TreeNode = TreeElement | TextNode;

const NO_NODES: readonly TreeNode[] = Object.freeze([]);

export class TreeElement {
  readonly nodeType = ELEMENT_NODE;
  /** Attribute names and values, alternating (elements have few), or null for none. */
  readonly #attributes: string[] | null;
  /**
   * The child nodes, made only for elements with more than one child: most hold one text or
   * nothing, and keep just `#text`.
   */
  #nodes: TreeNode[] | null = null;
  #text: string | null = null;

  constructor(
    readonly localName: string,
    attributes: string[] | null,
  ) {
    this.#attributes = attributes;
  }

  get childNodes(): readonly TreeNode[] {
    if (this.#nodes) return this.#nodes;
    return this.#text === null ? NO_NODES : [new TextNode(this.#text)];
  }

  getAttribute(name: string): string | null {
    const a = this.#attributes;
    if (a) for (let i = 0; i < a.length; i += 2) if (a[i] === name) return a[i + 1];
    return null;
  }

  /** The text of every descendant in document order, as the DOM gives it (without recursion). */
  get textContent(): string {
    if (!this.#nodes) return this.#text ?? '';
    let text = '';
    const pending: TreeNode[] = [];
    for (let i = this.#nodes.length - 1; i >= 0; i--) pending.push(this.#nodes[i]);
    while (pending.length) {
      const n = pending.pop()!;
      if (n instanceof TextNode) text += n.data;
      else if (!n.#nodes) text += n.#text ?? '';
      else for (let i = n.#nodes.length - 1; i >= 0; i--) pending.push(n.#nodes[i]);
    }
    return text;
  }

  /** Adds a child element (while parsing). */
  appendElement(el: TreeElement): void {
    this.#list().push(el);
  }

  /** Adds a text; `node` makes its node when the element has other children. */
  appendText(data: string, node: (data: string) => TextNode): void {
    if (!this.#nodes && this.#text === null) this.#text = data;
    else this.#list().push(node(data));
  }

  #list(): TreeNode[] {
    if (!this.#nodes) {
      this.#nodes = this.#text === null ? [] : [new TextNode(this.#text)];
      this.#text = null;
    }
    return this.#nodes;
  }
}

/** Texts up to this length get one shared node per distinct text. */
const SHARED_TEXT_LENGTH = 32;

const notXml = () => new ProducerError('not an XML document');

/** How many open elements declare each namespace prefix. */
type Bound = Map<string, number>;

/** True when `name` is unprefixed, or has one prefix that is bound and a local part. */
function qualifiedNameOk(name: string, colon: number, bound: Bound): boolean {
  if (colon < 0) return true;
  const prefix = name.slice(0, colon);
  if (colon === name.length - 1 || name.indexOf(':', colon + 1) >= 0) return false;
  return prefix === 'xml' || bound.has(prefix);
}

/**
 * Parses XML text; throws `ProducerError` when it is not well-formed, uses a namespace prefix it
 * does not declare, or has no root element. References to undeclared entities stay as written.
 */
export function parseXmlTree(text: string): TreeElement {
  const parser = new SaxesParser();
  let root: TreeElement | null = null;
  const open: TreeElement[] = [];
  const bound: Bound = new Map();
  /** The prefixes each open element declares (null: none). */
  const declaring: (string[] | null)[] = [];
  let current: TreeElement | null = null;

  parser.on('error', (e) => {
    if (e.message.endsWith('undefined entity.')) return;
    throw notXml();
  });
  parser.on('opentag', (tag: SaxesTagPlain) => {
    let attributes: string[] | null = null;
    let declared: string[] | null = null;
    const given = tag.attributes;
    for (const name in given) {
      const value = given[name];
      (attributes ??= []).push(name, value);
      if (name.startsWith('xmlns:')) {
        if (value === '') throw notXml();
        const prefix = name.slice(6);
        (declared ??= []).push(prefix);
        bound.set(prefix, (bound.get(prefix) ?? 0) + 1);
      }
    }
    declaring.push(declared);
    if (attributes) {
      for (let i = 0; i < attributes.length; i += 2) {
        const name = attributes[i];
        if (!name.startsWith('xmlns:') && !qualifiedNameOk(name, name.indexOf(':'), bound)) throw notXml();
      }
    }
    const name = tag.name;
    const colon = name.indexOf(':');
    if (!qualifiedNameOk(name, colon, bound) || name.startsWith('xmlns:')) throw notXml();
    const el = new TreeElement(colon < 0 ? name : name.slice(colon + 1), attributes);
    if (current) current.appendElement(el);
    else root = el;
    open.push(el);
    current = el;
  });
  parser.on('closetag', () => {
    open.pop();
    const declared = declaring.pop();
    if (declared) {
      for (const prefix of declared) {
        const n = bound.get(prefix)! - 1;
        if (n) bound.set(prefix, n);
        else bound.delete(prefix);
      }
    }
    current = open.length ? open[open.length - 1] : null;
  });
  // Short texts (the indentation between elements, most values) repeat: one node serves them all,
  // which spares the collector a few hundred thousand objects on a large score.
  const shared = new Map<string, TextNode>();
  const textNode = (data: string) => {
    if (data.length > SHARED_TEXT_LENGTH) return new TextNode(data);
    let node = shared.get(data);
    if (!node) shared.set(data, (node = new TextNode(data)));
    return node;
  };
  parser.on('text', (data) => {
    current?.appendText(data, textNode);
  });
  parser.on('cdata', (data) => {
    current?.appendText(data, textNode);
  });

  try {
    parser.write(text).close();
  } catch (e) {
    if (e instanceof ProducerError) throw e;
    throw notXml();
  }
  if (!root) throw notXml();
  return root;
}
