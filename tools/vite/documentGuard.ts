import { type DefaultTreeAdapterTypes, parse } from 'parse5';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;

const utf8Bom = [0xef, 0xbb, 0xbf];
const utf16Boms = { le: [0xff, 0xfe], be: [0xfe, 0xff] };

/**
 * The document with the guard as its first script: right after `<head>` (or where the parser
 * opens the head when the tag is left out), never before the doctype, which would put the page
 * into quirks mode. The document's own bytes stay as they are, in whatever encoding it has;
 * a document that declares no encoding gets `<meta charset="utf-8">` with the guard, because a
 * frame of another origin does not inherit the app's.
 */
export function withDocumentGuard(source: Uint8Array, guard: string): Buffer {
  const bytes = Buffer.from(source.buffer, source.byteOffset, source.byteLength);
  if (startsWith(bytes, utf16Boms.le)) return withGuardUtf16(bytes, guard, 'le');
  if (startsWith(bytes, utf16Boms.be)) return withGuardUtf16(bytes, guard, 'be');
  // One character per byte: the parser's offsets are byte offsets, and every ASCII-compatible
  // encoding keeps its tags where they were.
  const bom = startsWith(bytes, utf8Bom);
  // The byte order mark read as Latin-1 would be text; spaces keep the offsets and are skipped.
  const text = bom ? `   ${bytes.subarray(3).toString('latin1')}` : bytes.toString('latin1');
  const { at, declared } = insertionPoint(text, bom ? utf8Bom.length : 0);
  const charset = declared || bom ? '' : '<meta charset="utf-8">';
  const tag = `${charset}<script>${guard.trim()}</script>`;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from(tag, 'latin1'), bytes.subarray(at)]);
}

function withGuardUtf16(bytes: Buffer, guard: string, order: 'le' | 'be'): Buffer {
  const swap = (buffer: Buffer) => (order === 'be' ? Buffer.from(buffer).swap16() : buffer);
  const text = swap(bytes.subarray(2, bytes.length - (bytes.length % 2))).toString('utf16le');
  const { at } = insertionPoint(text, 0);
  const guarded = `${text.slice(0, at)}<script>${guard.trim()}</script>${text.slice(at)}`;
  return Buffer.concat([bytes.subarray(0, 2), swap(Buffer.from(guarded, 'utf16le'))]);
}

function insertionPoint(text: string, start: number): { at: number; declared: boolean } {
  const document = parse(text, { sourceCodeLocationInfo: true });
  const html = document.childNodes.find((node): node is Element => node.nodeName === 'html');
  const head = html?.childNodes.find((node): node is Element => node.nodeName === 'head');
  const declared = head?.childNodes.some(declaresCharset) ?? false;
  const headTag = head?.sourceCodeLocation?.startTag;
  if (headTag) return { at: headTag.endOffset, declared };
  const firstInHead = head?.childNodes.find((node) => node.sourceCodeLocation)?.sourceCodeLocation;
  if (firstInHead) return { at: firstInHead.startOffset, declared };
  const htmlTag = html?.sourceCodeLocation?.startTag;
  if (htmlTag) return { at: htmlTag.endOffset, declared };
  const doctype = document.childNodes.find((node) => node.nodeName === '#documentType');
  return { at: doctype?.sourceCodeLocation?.endOffset ?? start, declared };
}

function declaresCharset(node: Node): boolean {
  if (node.nodeName !== 'meta') return false;
  const attributes = new Map((node as Element).attrs.map((attribute) => [attribute.name, attribute.value]));
  if (attributes.has('charset')) return true;
  return (
    attributes.get('http-equiv')?.toLowerCase() === 'content-type' &&
    /charset=/i.test(attributes.get('content') ?? '')
  );
}

function startsWith(bytes: Buffer, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/**
 * The SVG document with the guard as its first script: the first child of its root element,
 * before any script of its own. An SVG image shown as a document runs its scripts; used as an
 * image it runs none, and the guard changes nothing. A style sheet processing instruction
 * that would transform the document (XSLT) is turned off, since its output would carry no
 * guard; CSS ones stay. Bytes outside those places stay as they are.
 */
export function withSvgGuard(source: Uint8Array, guard: string): Buffer {
  const bytes = Buffer.from(source.buffer, source.byteOffset, source.byteLength);
  if (startsWith(bytes, utf16Boms.le) || startsWith(bytes, utf16Boms.be)) {
    const order = startsWith(bytes, utf16Boms.le) ? 'le' : 'be';
    const swap = (buffer: Buffer) => (order === 'be' ? Buffer.from(buffer).swap16() : buffer);
    const text = swap(bytes.subarray(2, bytes.length - (bytes.length % 2))).toString('utf16le');
    return Buffer.concat([bytes.subarray(0, 2), swap(Buffer.from(guardedSvg(text, guard), 'utf16le'))]);
  }
  // One character per byte, as for HTML: every ASCII-compatible encoding keeps its markup in place.
  const bom = startsWith(bytes, utf8Bom) ? utf8Bom.length : 0;
  const text = bytes.subarray(bom).toString('latin1');
  return Buffer.concat([bytes.subarray(0, bom), Buffer.from(guardedSvg(text, guard), 'latin1')]);
}

function guardedSvg(text: string, guard: string): string {
  const script = `<script xmlns="${svgNamespace}"><![CDATA[${guard.trim().replaceAll(']]>', ']]]]><![CDATA[>')}]]></script>`;
  let out = '';
  let at = 0;
  const take = (end: number, part = text.slice(at, end)) => {
    out += part;
    at = end;
  };
  while (at < text.length) {
    const space = /^\s*/.exec(text.slice(at))?.[0].length ?? 0;
    take(at + space);
    if (text.startsWith('<?', at)) {
      const end = text.indexOf('?>', at);
      if (end < 0) return text;
      take(end + 2, transformFreeInstruction(text.slice(at, end + 2)));
    } else if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end < 0) return text;
      take(end + 3);
    } else if (text.startsWith('<!', at)) {
      const end = declarationEnd(text, at);
      if (end < 0) return text;
      take(end);
    } else if (text.charAt(at) === '<') {
      const end = tagEnd(text, at);
      if (end < 0) return text;
      const tag = text.slice(at, end);
      if (!tag.endsWith('/>')) return `${out}${tag}${script}${text.slice(end)}`;
      const name = /^<([^\s/>]+)/.exec(tag)?.[1] ?? 'svg';
      return `${out}${tag.slice(0, -2)}>${script}</${name}>${text.slice(end)}`;
    } else {
      // Not well-formed before the root element: the browser renders nothing and runs nothing.
      return text;
    }
  }
  return text;
}

/** An `xml-stylesheet` instruction of any type but CSS renamed, so no browser applies it. */
function transformFreeInstruction(instruction: string): string {
  if (!/^<\?xml-stylesheet\s/.test(instruction)) return instruction;
  const type = /\stype\s*=\s*(["'])(.*?)\1/.exec(instruction)?.[2]?.trim().toLowerCase();
  if (type === 'text/css') return instruction;
  return instruction.replace('<?xml-stylesheet', '<?xml-stylesheet-off');
}

/** Where a `<!...>` declaration ends (a doctype with its internal subset), or -1. */
function declarationEnd(text: string, start: number): number {
  let depth = 0;
  for (let at = start + 2; at < text.length; at += 1) {
    const char = text.charAt(at);
    if (char === '"' || char === "'") {
      const close = text.indexOf(char, at + 1);
      if (close < 0) return -1;
      at = close;
    } else if (text.startsWith('<!--', at)) {
      const close = text.indexOf('-->', at + 4);
      if (close < 0) return -1;
      at = close + 2;
    } else if (char === '[') depth += 1;
    else if (char === ']') depth -= 1;
    else if (char === '>' && depth <= 0) return at + 1;
  }
  return -1;
}

/** Where a start tag ends, past its `>`, quoted attribute values skipped; or -1. */
function tagEnd(text: string, start: number): number {
  for (let at = start + 1; at < text.length; at += 1) {
    const char = text.charAt(at);
    if (char === '"' || char === "'") {
      const close = text.indexOf(char, at + 1);
      if (close < 0) return -1;
      at = close;
    } else if (char === '>') return at + 1;
  }
  return -1;
}
