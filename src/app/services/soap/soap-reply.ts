import { XMLParser, XMLValidator } from 'fast-xml-parser';

type OrderedNode = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: true,
  cdataPropName: '#cdata',
  commentPropName: '#comment',
});

function isTextKey(key: string): boolean {
  return key === '#text' || key === '#cdata' || key === '#comment' || key === ':@';
}

/** The element name of an ordered node, or null for text, CDATA and comments. */
function elementName(node: OrderedNode): string | null {
  const key = Object.keys(node).find((k) => k !== ':@');
  return key !== undefined && !isTextKey(key) ? key : null;
}

function children(node: OrderedNode): OrderedNode[] {
  const name = elementName(node);
  const kids = name === null ? [] : node[name];
  return Array.isArray(kids) ? (kids as OrderedNode[]) : [];
}

function elements(nodes: OrderedNode[]): OrderedNode[] {
  return nodes.filter((n) => elementName(n) !== null);
}

function localName(node: OrderedNode): string {
  const name = elementName(node) ?? '';
  return name.slice(name.indexOf(':') + 1);
}

function textOf(nodes: OrderedNode[]): string {
  let text = '';
  for (const n of nodes) {
    if (typeof n['#text'] === 'string') text += n['#text'];
    else if (Array.isArray(n['#cdata'])) text += textOf(n['#cdata'] as OrderedNode[]);
  }
  return text;
}

/**
 * The text of the result element of a SOAP reply: the envelope, its body (a header before it is
 * passed over), the operation's response element, its result element, and that element's text with
 * the entity references decoded. Null when the reply is not well-formed XML or has no result text.
 */
export function extractSoapResult(xml: string): string | null {
  if (typeof xml !== 'string' || XMLValidator.validate(xml) !== true) return null;
  let doc: OrderedNode[];
  try {
    doc = parser.parse(xml) as OrderedNode[];
  } catch {
    return null;
  }
  const envelope = elements(doc)[0];
  if (!envelope) return null;
  const body = elements(children(envelope)).find((n) => localName(n) !== 'Header');
  const response = body && elements(children(body))[0];
  const result = response && elements(children(response))[0];
  if (!result) return null;
  const text = textOf(children(result));
  return text === '' ? null : text;
}
